package org.json;

import java.util.Collection;

/** Copied from API 1 (the Object constructor from API 19): the members Capacitor's JSArray and the app use. */
public class JSONArray {
    public JSONArray() { throw new RuntimeException("Stub!"); }

    public JSONArray(String json) throws JSONException { throw new RuntimeException("Stub!"); }

    public JSONArray(Collection<?> copyFrom) { throw new RuntimeException("Stub!"); }

    public JSONArray(Object array) throws JSONException { throw new RuntimeException("Stub!"); }

    public int length() { throw new RuntimeException("Stub!"); }

    public Object get(int index) throws JSONException { throw new RuntimeException("Stub!"); }

    public String optString(int index, String fallback) { throw new RuntimeException("Stub!"); }

    public JSONArray put(Object value) { throw new RuntimeException("Stub!"); }
}
