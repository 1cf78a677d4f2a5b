package com.getcapacitor;

/** Copied from @capacitor/android 8.6.3, whose real class needs the bridge: the members the app uses. */
public class PluginCall {
    public String getString(String name, String defaultValue) { throw new RuntimeException("Stub!"); }

    public Integer getInt(String name, Integer defaultValue) { throw new RuntimeException("Stub!"); }

    public JSObject getObject(String name, JSObject defaultValue) { throw new RuntimeException("Stub!"); }

    public JSArray getArray(String name, JSArray defaultValue) { throw new RuntimeException("Stub!"); }

    public void resolve(JSObject data) { throw new RuntimeException("Stub!"); }

    public void reject(String msg, String code) { throw new RuntimeException("Stub!"); }
}
