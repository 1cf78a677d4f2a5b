package com.getcapacitor;

import android.content.Context;

/**
 * Copied from @capacitor/android 8.6.3, whose real class needs the AndroidX activity and WebView
 * stack: the members the app's plugins use.
 */
public class Plugin {
    public Context getContext() { throw new RuntimeException("Stub!"); }

    public void load() {}

    public PermissionState getPermissionState(String alias) { throw new RuntimeException("Stub!"); }

    protected void requestPermissionForAliases(String[] aliases, PluginCall call, String callbackName) { throw new RuntimeException("Stub!"); }

    protected void handleOnDestroy() {}
}
