package com.getcapacitor;

import android.os.Bundle;

/** Copied from @capacitor/android 7.6.10, whose real class is an AppCompatActivity: the members the app uses. */
public class BridgeActivity {
    protected void onCreate(Bundle savedInstanceState) {}

    public void registerPlugin(Class<? extends Plugin> plugin) { throw new RuntimeException("Stub!"); }
}
