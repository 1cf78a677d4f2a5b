package org.json;

import java.util.ArrayList;
import java.util.Collection;
import java.util.List;

/**
 * Copied from API 1 (the Object constructor from API 19): the members Capacitor's JSArray and the app
 * use, working as Android's does for the lists the plugins build.
 */
public class JSONArray {
    private final List<Object> values = new ArrayList<>();

    public JSONArray() {}

    public JSONArray(String json) throws JSONException { throw new RuntimeException("Stub!"); }

    public JSONArray(Collection<?> copyFrom) {
        if (copyFrom != null) values.addAll(copyFrom);
    }

    public JSONArray(Object array) throws JSONException { throw new RuntimeException("Stub!"); }

    public int length() {
        return values.size();
    }

    public Object get(int index) throws JSONException {
        if (index < 0 || index >= values.size()) throw new JSONException("Index " + index + " out of range");
        Object value = values.get(index);
        if (value == null) throw new JSONException("Value at " + index + " is null.");
        return value;
    }

    public String optString(int index, String fallback) {
        Object value = index >= 0 && index < values.size() ? values.get(index) : null;
        return value == null ? fallback : String.valueOf(value);
    }

    public JSONArray put(Object value) {
        values.add(value);
        return this;
    }

    @Override
    public String toString() {
        return values.toString();
    }
}
