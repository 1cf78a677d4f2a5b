package br.com.tarvo.esportes.net;

import static org.junit.Assert.assertEquals;

import java.net.CookieHandler;
import java.net.URI;
import java.util.List;
import java.util.Map;
import org.junit.After;
import org.junit.Test;

public class NoCookiesTest {

    private final CookieHandler before = CookieHandler.getDefault();

    @After
    public void restore() {
        CookieHandler.setDefault(before);
    }

    @Test
    public void aCookieTheServerSetsIsNeverSentBack() throws Exception {
        NoCookies.install();
        URI server = URI.create("https://operador.example/api/login");
        CookieHandler.getDefault().put(server, Map.of("Set-Cookie", List.of("SESSION=abc; Path=/")));
        assertEquals(List.of(), CookieHandler.getDefault().get(server, Map.of()).getOrDefault("Cookie", List.of()));
    }
}
