package br.com.tarvo.esportes.net;

import java.net.CookieHandler;
import java.net.CookieManager;
import java.net.CookiePolicy;

/**
 * The app's server calls carry their token in the request; a cookie a server sets would only outlive
 * the session. Capacitor installs the WebView's persistent cookie store as the default handler of every
 * native connection; this one stores nothing, so no native request sends or keeps a cookie.
 */
public final class NoCookies {

    private NoCookies() {}

    public static void install() {
        CookieHandler.setDefault(new CookieManager(null, CookiePolicy.ACCEPT_NONE));
    }
}
