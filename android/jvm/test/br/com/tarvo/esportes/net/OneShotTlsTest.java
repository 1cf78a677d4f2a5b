package br.com.tarvo.esportes.net;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.InetAddress;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.security.KeyStore;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Map;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import javax.net.ssl.KeyManagerFactory;
import javax.net.ssl.SSLContext;
import javax.net.ssl.SSLServerSocket;
import javax.net.ssl.SSLSocket;
import javax.net.ssl.SSLSocketFactory;
import javax.net.ssl.TrustManagerFactory;
import org.junit.After;
import org.junit.Test;

/** The secure path: the client's trust and its host name check decide, as on the device. */
public class OneShotTlsTest {

    private static final char[] PASSWORD = "secret".toCharArray();
    private final ScheduledExecutorService timer = Executors.newSingleThreadScheduledExecutor();
    private final LocalResolver resolver = new LocalResolver();
    private SSLServerSocket server;

    @After
    public void stop() throws IOException {
        timer.shutdownNow();
        resolver.close();
        if (server != null) server.close();
    }

    /** A key store with one self-signed certificate for the given subject alternative names. */
    private static KeyStore certificate(String names) throws Exception {
        File dir = Files.createTempDirectory("tls").toFile();
        File file = new File(dir, "server.p12");
        String keytool = new File(System.getProperty("java.home"), "bin/keytool").getPath();
        Process process = new ProcessBuilder(
            keytool, "-genkeypair", "-keystore", file.getPath(), "-storetype", "PKCS12", "-storepass", "secret",
            "-alias", "server", "-keyalg", "EC", "-dname", "CN=server", "-ext", "SAN=" + names, "-validity", "2"
        ).redirectErrorStream(true).start();
        process.getInputStream().readAllBytes();
        if (process.waitFor() != 0) throw new IOException("keytool failed");
        KeyStore store = KeyStore.getInstance("PKCS12");
        try (InputStream in = new FileInputStream(file)) {
            store.load(in, PASSWORD);
        }
        file.delete();
        dir.delete();
        return store;
    }

    private String serve(KeyStore store) throws Exception {
        KeyManagerFactory keys = KeyManagerFactory.getInstance(KeyManagerFactory.getDefaultAlgorithm());
        keys.init(store, PASSWORD);
        SSLContext context = SSLContext.getInstance("TLS");
        context.init(keys.getKeyManagers(), null, null);
        server = (SSLServerSocket) context.getServerSocketFactory().createServerSocket(0, 5, InetAddress.getLoopbackAddress());
        Thread thread = new Thread(() -> {
            while (!server.isClosed()) {
                try (SSLSocket socket = (SSLSocket) server.accept()) {
                    InputStream in = socket.getInputStream();
                    StringBuilder head = new StringBuilder();
                    while (!head.toString().endsWith("\r\n\r\n")) head.append((char) in.read());
                    socket.getOutputStream().write("HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nok".getBytes(StandardCharsets.ISO_8859_1));
                } catch (IOException e) {
                    // a client that refused the certificate
                }
            }
        });
        thread.setDaemon(true);
        thread.start();
        return "https://127.0.0.1:" + server.getLocalPort() + "/api";
    }

    /** A client whose only authority is the given store's certificate, as the system's are on a device. */
    private OneShotRequest client(KeyStore server) throws Exception {
        return new OneShotRequest(trusting(server), null, resolver, resolver.lookups, timer, 4096);
    }

    private static SSLSocketFactory trusting(KeyStore server) throws Exception {
        KeyStore trusted = KeyStore.getInstance(KeyStore.getDefaultType());
        trusted.load(null, null);
        trusted.setCertificateEntry("authority", server.getCertificate("server"));
        TrustManagerFactory trust = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm());
        trust.init(trusted);
        SSLContext context = SSLContext.getInstance("TLS");
        context.init(null, trust.getTrustManagers(), null);
        return context.getSocketFactory();
    }

    private static String reason(OneShotRequest.Outcome outcome) {
        return outcome.failure + (outcome.neverSent ? ", never sent" : ", may have been sent");
    }

    @Test
    public void aTrustedCertificateForTheHostAnswersAndAnyOtherIsRefused() throws Exception {
        KeyStore good = certificate("ip:127.0.0.1");
        String origin = serve(good);
        OneShotRequest.Outcome outcome = client(good).send("GET", origin, Map.of(), new byte[0], OneShotRequest.deadlineIn(30_000));
        assertNull(outcome.failure);
        assertEquals(200, outcome.status);

        KeyStore untrusted = certificate("ip:127.0.0.1");
        // a refused handshake ends before any of the request is written
        assertEquals("an authority the client does not trust", "failed, never sent", reason(client(untrusted).send("GET", origin, Map.of(), new byte[0], OneShotRequest.deadlineIn(30_000))));

        server.close();
        KeyStore otherHost = certificate("dns:operador.example");
        String elsewhere = serve(otherHost);
        assertEquals("a certificate for another host", "failed, never sent", reason(client(otherHost).send("GET", elsewhere, Map.of(), new byte[0], OneShotRequest.deadlineIn(30_000))));
    }

    /** The factory given, keeping every socket it makes. */
    private static final class Keeping extends SSLSocketFactory {
        final List<SSLSocket> made = new ArrayList<>();
        private final SSLSocketFactory factory;

        Keeping(SSLSocketFactory factory) {
            this.factory = factory;
        }

        private Socket kept(Socket socket) {
            made.add((SSLSocket) socket);
            return socket;
        }

        @Override
        public Socket createSocket(Socket socket, String host, int port, boolean autoClose) throws IOException {
            return kept(factory.createSocket(socket, host, port, autoClose));
        }

        @Override
        public Socket createSocket(String host, int port) throws IOException {
            return kept(factory.createSocket(host, port));
        }

        @Override
        public Socket createSocket(String host, int port, InetAddress local, int localPort) throws IOException {
            return kept(factory.createSocket(host, port, local, localPort));
        }

        @Override
        public Socket createSocket(InetAddress host, int port) throws IOException {
            return kept(factory.createSocket(host, port));
        }

        @Override
        public Socket createSocket(InetAddress host, int port, InetAddress local, int localPort) throws IOException {
            return kept(factory.createSocket(host, port, local, localPort));
        }

        @Override
        public String[] getDefaultCipherSuites() {
            return factory.getDefaultCipherSuites();
        }

        @Override
        public String[] getSupportedCipherSuites() {
            return factory.getSupportedCipherSuites();
        }
    }

    @Test
    public void onlyTls12AndNewerAreOfferedWhateverThePlatformSupports() throws Exception {
        KeyStore good = certificate("ip:127.0.0.1");
        String origin = serve(good);
        Keeping factory = new Keeping(trusting(good));
        OneShotRequest.Outcome outcome = new OneShotRequest(factory, null, resolver, resolver.lookups, timer, 4096)
            .send("GET", origin, Map.of(), new byte[0], OneShotRequest.deadlineIn(30_000));
        assertEquals(200, outcome.status);
        SSLSocket socket = factory.made.get(0);
        // Android 7 to 9 support and enable TLS 1.0 and 1.1, as the JVM supports them
        assertTrue(Arrays.asList(socket.getSupportedProtocols()).containsAll(List.of("TLSv1", "TLSv1.1")));
        assertEquals(List.of("TLSv1.3", "TLSv1.2"), Arrays.asList(socket.getEnabledProtocols()));
    }
}
