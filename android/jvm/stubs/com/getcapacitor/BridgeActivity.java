package com.getcapacitor;

import android.os.Bundle;
import java.net.CookieHandler;
import java.net.CookieManager;
import java.net.CookiePolicy;
import java.util.ArrayList;
import java.util.List;

/**
 * Copied from @capacitor/android 8.6.3, whose real class is an AppCompatActivity: the members the app
 * uses. Its onCreate loads the plugins, and the cookie plugin among them makes the WebView's store,
 * which keeps every cookie, the default handler of native connections; this one does as much.
 */
public class BridgeActivity {
    /** The plugins registered so far, in order. */
    public final List<Class<? extends Plugin>> registered = new ArrayList<>();

    protected void onCreate(Bundle savedInstanceState) {
        CookieHandler.setDefault(new CookieManager(null, CookiePolicy.ACCEPT_ALL));
    }

    public void registerPlugin(Class<? extends Plugin> plugin) {
        registered.add(plugin);
    }
}
