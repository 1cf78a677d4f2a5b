package br.com.tarvo.esportes.net;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;
import javax.net.ssl.HttpsURLConnection;
import javax.net.ssl.SSLSocketFactory;
import org.junit.After;
import org.junit.Test;

public class OneShotRequestTest {

    /** What the local server does with each request it has read whole. */
    interface Behaviour {
        void answer(String request, OutputStream out) throws IOException;
    }

    private final ScheduledExecutorService timer = Executors.newSingleThreadScheduledExecutor();
    private final LocalResolver resolver = new LocalResolver();
    private final List<String> requests = new CopyOnWriteArrayList<>();
    private final AtomicInteger connections = new AtomicInteger();
    private ServerSocket server;

    @After
    public void stop() throws IOException {
        timer.shutdownNow();
        resolver.close();
        if (server != null) server.close();
    }

    private String serve(Behaviour behaviour) throws IOException {
        return accepting(socket -> {
            String request = readRequest(socket.getInputStream());
            requests.add(request);
            behaviour.answer(request, socket.getOutputStream());
        });
    }

    interface Connection {
        void handle(Socket socket) throws IOException;
    }

    /** A local server that hands each connection it accepts to {@code connection}, then closes it. */
    private String accepting(Connection connection) throws IOException {
        server = new ServerSocket(0, 50, InetAddress.getLoopbackAddress());
        Thread thread = new Thread(() -> {
            while (!server.isClosed()) {
                try (Socket socket = server.accept()) {
                    connections.incrementAndGet();
                    connection.handle(socket);
                } catch (IOException e) {
                    // the server closed, or the client went away
                }
            }
        });
        thread.setDaemon(true);
        thread.start();
        return "http://127.0.0.1:" + server.getLocalPort();
    }

    /** Why no reply came, and whether the request may have reached the server. */
    private static String reason(OneShotRequest.Outcome outcome) {
        return outcome.failure + (outcome.neverSent ? ", never sent" : ", may have been sent");
    }

    /** The head and a Content-Length body. */
    private static String readRequest(InputStream in) throws IOException {
        ByteArrayOutputStream head = new ByteArrayOutputStream();
        while (!head.toString(StandardCharsets.ISO_8859_1.name()).endsWith("\r\n\r\n")) {
            int b = in.read();
            if (b == -1) throw new IOException("closed");
            head.write(b);
        }
        String text = head.toString(StandardCharsets.UTF_8.name());
        int length = 0;
        for (String line : text.split("\r\n")) {
            if (line.toLowerCase().startsWith("content-length:")) length = Integer.parseInt(line.substring(15).trim());
        }
        byte[] body = in.readNBytes(length);
        return text + new String(body, StandardCharsets.UTF_8);
    }

    private OneShotRequest client(int maxReplyBytes) {
        return new OneShotRequest((SSLSocketFactory) SSLSocketFactory.getDefault(), HttpsURLConnection.getDefaultHostnameVerifier(), resolver, resolver.lookups, timer, maxReplyBytes);
    }

    private OneShotRequest.Outcome post(String origin, String body) {
        return client(4096).send("POST", origin + "/api/bilhete?token=t%20x", Map.of("Content-Type", "application/json", "XToken", "abc"), body.getBytes(StandardCharsets.UTF_8), OneShotRequest.deadlineIn(30_000));
    }

    private static Behaviour replying(String reply) {
        return (request, out) -> out.write(reply.getBytes(StandardCharsets.ISO_8859_1));
    }

    @Test
    public void aConnectionDroppedAfterTheServerTookTheRequestIsAFailureAndNothingIsSentAgain() throws Exception {
        String origin = serve((request, out) -> {
            // the server has recorded the sale; the reply is lost on the way
        });
        OneShotRequest.Outcome outcome = post(origin, "{\"cupons\":2}");
        assertEquals("failed, may have been sent", reason(outcome));
        Thread.sleep(300);
        assertEquals(1, requests.size());
        assertEquals(1, connections.get());
    }

    @Test
    public void eachRequestGoesOutOnceOnAConnectionOfItsOwn() throws Exception {
        String origin = serve(replying("HTTP/1.1 200 OK\r\nContent-Length: 2\r\nConnection: keep-alive\r\n\r\nok"));
        assertEquals(200, post(origin, "{\"a\":1}").status);
        assertEquals(200, post(origin, "{\"a\":2}").status);
        assertEquals(2, connections.get());
        String first = requests.get(0);
        assertTrue(first, first.startsWith("POST /api/bilhete?token=t%20x HTTP/1.1\r\n"));
        for (String header : new String[] { "Host: 127.0.0.1:", "Content-Type: application/json\r\n", "XToken: abc\r\n", "Content-Length: 7\r\n", "Connection: close\r\n" }) {
            assertTrue(header, first.contains(header));
        }
        assertTrue(first.endsWith("\r\n\r\n{\"a\":1}"));
    }

    @Test
    public void repliesAreReadWholeByteForByteHoweverTheyAreFramed() throws Exception {
        byte[] latin1 = "{\"nome\":\"Jo\u00e3o\"}".getBytes(StandardCharsets.ISO_8859_1);
        String body = new String(latin1, StandardCharsets.ISO_8859_1);
        String[] replies = {
            "HTTP/1.1 200 OK\r\nContent-Length: " + latin1.length + "\r\n\r\n" + body,
            "HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n5\r\n" + body.substring(0, 5) + "\r\n" + Integer.toHexString(latin1.length - 5) + ";x=y\r\n" + body.substring(5) + "\r\n0\r\n\r\n",
            "HTTP/1.1 200 OK\r\n\r\n" + body,
            "HTTP/1.1 100 Continue\r\n\r\nHTTP/1.1 200 OK\r\nContent-Length: " + latin1.length + "\r\n\r\n" + body,
        };
        for (String reply : replies) {
            if (server != null) server.close();
            String origin = serve(replying(reply));
            OneShotRequest.Outcome outcome = post(origin, "{}");
            assertNull(reply, outcome.failure);
            assertEquals(reply, 200, outcome.status);
            assertArrayEquals(reply, latin1, outcome.body);
        }
    }

    @Test
    public void aRedirectIsAnAnswerWithItsHeaders() throws Exception {
        String origin = serve(replying("HTTP/1.1 302 Found\r\nLocation: http://127.0.0.1:1/roubo\r\nSet-Cookie: a=1\r\nSet-Cookie: b=2\r\nContent-Length: 0\r\n\r\n"));
        OneShotRequest.Outcome outcome = post(origin, "senha=x");
        assertEquals(302, outcome.status);
        assertEquals("http://127.0.0.1:1/roubo", outcome.headers.get("location"));
        assertEquals("a=1, b=2", outcome.headers.get("set-cookie"));
        assertEquals(1, requests.size());
    }

    @Test
    public void aReplyPastTheLimitIsRefusedHoweverItIsFramed() throws Exception {
        String big = "x".repeat(5000);
        String[] replies = {
            "HTTP/1.1 200 OK\r\nContent-Length: 999999999\r\n\r\n",
            "HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n1388\r\n" + big + "\r\n0\r\n\r\n",
            "HTTP/1.1 200 OK\r\n\r\n" + big,
        };
        for (String reply : replies) {
            if (server != null) server.close();
            assertEquals(OneShotRequest.TOO_LARGE, post(serve(replying(reply)), "{}").failure);
        }
    }

    @Test
    public void aServerThatNeverFinishesEndsAtTheTimeLimit() throws Exception {
        String origin = serve((request, out) -> {
            out.write("HTTP/1.1 200 OK\r\nContent-Length: 10\r\n\r\nabc".getBytes(StandardCharsets.ISO_8859_1));
            out.flush();
            try {
                Thread.sleep(60_000);
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
            }
        });
        long start = System.nanoTime();
        OneShotRequest.Outcome outcome = client(4096).send("POST", origin + "/x", Map.of(), new byte[0], OneShotRequest.deadlineIn(300));
        long tookMs = TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - start);
        assertEquals("timeout, may have been sent", reason(outcome));
        // far below the server's own minute, on however busy a machine
        assertTrue("took " + tookMs + " ms", tookMs < 20_000);
    }

    @Test
    public void whatEndsBeforeAnyByteIsWrittenSaysTheRequestNeverLeft() throws Exception {
        ServerSocket closed = new ServerSocket(0, 1, InetAddress.getLoopbackAddress());
        int refused = closed.getLocalPort();
        closed.close();
        Map<String, String> cases = new LinkedHashMap<>();
        cases.put("http://127.0.0.1:" + refused, "failed, never sent");
        cases.put("http://nowhere.invalid", "failed, never sent");
        cases.put("file:///etc/passwd", "failed, never sent");
        cases.put("http://127.0.0.1:" + refused + "/%zz", "failed, never sent");
        for (Map.Entry<String, String> c : cases.entrySet()) {
            assertEquals(c.getKey(), c.getValue(), reason(client(4096).send("POST", c.getKey(), Map.of(), "{}".getBytes(StandardCharsets.UTF_8), OneShotRequest.deadlineIn(5_000))));
        }
    }

    @Test
    public void aConnectThatRunsOutOfTimeNeverSentTheRequest() throws Exception {
        // a listener that accepts nothing: once its queue is full the system drops further connects
        server = new ServerSocket(0, 1, InetAddress.getLoopbackAddress());
        List<Socket> queued = new ArrayList<>();
        try {
            while (queued.size() < 64) {
                Socket socket = new Socket();
                queued.add(socket);
                socket.connect(new InetSocketAddress(InetAddress.getLoopbackAddress(), server.getLocalPort()), 200);
            }
            throw new AssertionError("the listener's queue never filled");
        } catch (SocketTimeoutException full) {
            OneShotRequest.Outcome outcome = client(4096).send("POST", "http://127.0.0.1:" + server.getLocalPort() + "/x", Map.of(), new byte[1], OneShotRequest.deadlineIn(300));
            assertEquals("timeout, never sent", reason(outcome));
        } finally {
            for (Socket socket : queued) socket.close();
        }
    }

    @Test
    public void aServerThatTricklesItsReplyEndsAtTheWholeCallsLimit() throws Exception {
        // each byte comes well within the read time-out, so only the whole call's limit ends it
        String origin = serve((request, out) -> {
            out.write("HTTP/1.1 200 OK\r\nContent-Length: 200\r\n\r\n".getBytes(StandardCharsets.ISO_8859_1));
            for (int i = 0; i < 200; i++) {
                out.write('x');
                out.flush();
                try {
                    Thread.sleep(50);
                } catch (InterruptedException e) {
                    Thread.currentThread().interrupt();
                    return;
                }
            }
        });
        long start = System.nanoTime();
        OneShotRequest.Outcome outcome = client(4096).send("GET", origin + "/x", Map.of(), new byte[0], OneShotRequest.deadlineIn(400));
        long tookMs = TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - start);
        assertEquals("timeout, may have been sent", reason(outcome));
        // the whole reply takes ten seconds
        assertTrue("took " + tookMs + " ms", tookMs < 5_000);
    }

    @Test
    public void aRequestWhoseDeadlinePassedWhileItWaitedIsNeverSent() throws Exception {
        String origin = serve(replying("HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nok"));
        OneShotRequest.Outcome outcome = client(4096).send("POST", origin + "/api/cards/create", Map.of(), new byte[1], OneShotRequest.deadlineIn(-1));
        assertEquals("timeout, never sent", reason(outcome));
        // a fresh request to the same server goes through, so the one above would have reached it
        assertEquals(200, post(origin, "{}").status);
        assertEquals(1, requests.size());
    }

    @Test
    public void aHostNameLookupThatOutlastsTheLimitEndsTheRequestUnsentWithinIt() throws Exception {
        long start = System.nanoTime();
        OneShotRequest.Outcome outcome = client(4096).send("POST", "http://" + LocalResolver.STALLS + "/api", Map.of(), new byte[1], OneShotRequest.deadlineIn(300));
        long tookMs = TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - start);
        assertEquals("timeout, never sent", reason(outcome));
        // the lookup itself goes on for a minute
        assertTrue("took " + tookMs + " ms", tookMs < 20_000);
    }

    @Test
    public void aServerThatClosesBeforeReadingMayStillHaveTheRequest() throws Exception {
        // on the client's side this is a server that read the request, recorded it and went away
        String origin = accepting(socket -> {
            // closed at once
        });
        assertEquals("failed, may have been sent", reason(post(origin, "{\"cupons\":2}")));
        assertEquals(1, connections.get());
    }
}
