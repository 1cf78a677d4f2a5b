package br.com.tarvo.esportes;

import static org.junit.Assert.assertEquals;

import java.net.CookieHandler;
import java.net.URI;
import java.util.List;
import java.util.Map;
import org.junit.After;
import org.junit.Test;

public class MainActivityTest {

    private final CookieHandler before = CookieHandler.getDefault();

    @After
    public void restore() {
        CookieHandler.setDefault(before);
    }

    @Test
    public void noNativeConnectionKeepsACookieOnceTheBridgeHasLoaded() throws Exception {
        new MainActivity().onCreate(null);
        URI server = URI.create("https://operador.example/api/login");
        CookieHandler.getDefault().put(server, Map.of("Set-Cookie", List.of("SESSION=abc; Path=/")));
        assertEquals(List.of(), CookieHandler.getDefault().get(server, Map.of()).getOrDefault("Cookie", List.of()));
    }
}
