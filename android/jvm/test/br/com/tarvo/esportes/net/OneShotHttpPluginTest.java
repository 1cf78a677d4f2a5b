package br.com.tarvo.esportes.net;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertTrue;

import br.com.tarvo.esportes.calls.CallQueue;
import br.com.tarvo.esportes.testing.FakeCall;
import com.getcapacitor.JSObject;
import java.io.IOException;
import java.io.InputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicLong;
import org.junit.After;
import org.junit.Test;

/** The plugin's glue over a bridge call and a sender that stand in for the page and the network. */
public class OneShotHttpPluginTest {

    private final CallQueue calls = new CallQueue(Executors.newSingleThreadExecutor(), Executors.newSingleThreadScheduledExecutor());
    private final ScheduledExecutorService timer = Executors.newSingleThreadScheduledExecutor();

    @After
    public void stop() {
        calls.shutdown(() -> {});
        timer.shutdownNow();
    }

    private static FakeCall call(int timeoutMs) {
        JSObject data = new JSObject();
        data.put("method", "POST");
        data.put("url", "http://127.0.0.1:1/api/cards/create");
        data.put("data", "a=1");
        data.put("timeoutMs", timeoutMs);
        return new FakeCall(data);
    }

    @Test
    public void aSenderThatThrowsIsAnsweredOnceAsAFailureThatMayHaveBeenSent() throws Exception {
        OneShotHttpPlugin plugin = new OneShotHttpPlugin(calls, (method, url, headers, body, deadline) -> {
            throw new IllegalStateException("after the write");
        });
        FakeCall call = call(5_000);
        plugin.request(call);
        JSObject answer = call.answer(10_000);
        assertNotNull("no answer", answer);
        assertEquals("failed", answer.getString("failure"));
        assertEquals(false, answer.getBoolean("neverSent"));
        assertEquals(1, call.answerCount());
    }

    @Test
    public void aRequestsTimeLimitCountsFromTheCallNotFromWhenAWorkerTakesIt() throws Exception {
        CountDownLatch busy = new CountDownLatch(1);
        CountDownLatch sent = new CountDownLatch(1);
        AtomicLong deadline = new AtomicLong();
        AtomicLong takenAt = new AtomicLong();
        OneShotHttpPlugin plugin = new OneShotHttpPlugin(calls, (method, url, headers, body, due) -> {
            if (url.endsWith("/slow")) {
                try {
                    busy.await(10, TimeUnit.SECONDS);
                } catch (InterruptedException e) {
                    Thread.currentThread().interrupt();
                }
                return OneShotRequest.Outcome.failed(OneShotRequest.TIMEOUT);
            }
            takenAt.set(System.nanoTime());
            deadline.set(due);
            sent.countDown();
            return OneShotRequest.Outcome.notSent(OneShotRequest.TIMEOUT);
        });
        JSObject slow = new JSObject();
        slow.put("url", "http://127.0.0.1:1/slow");
        plugin.request(new FakeCall(slow));
        FakeCall sale = call(50);
        plugin.request(sale);
        long called = System.nanoTime();
        // the worker is held past the sale's limit, as by a slow call before it
        Thread.sleep(100);
        busy.countDown();
        assertTrue("never handed to the sender", sent.await(10, TimeUnit.SECONDS));
        assertTrue("deadline from the call", deadline.get() - called <= TimeUnit.MILLISECONDS.toNanos(50));
        assertTrue("taken after it", takenAt.get() > deadline.get());
        JSObject answer = sale.answer(10_000);
        assertEquals("timeout", answer.getString("failure"));
        assertEquals(true, answer.getBoolean("neverSent"));
    }

    @Test
    public void aReplyComesBackWithItsHeadersAndItsBodyAsBase64() throws Exception {
        String origin;
        try (ServerSocket server = new ServerSocket(0, 1, InetAddress.getLoopbackAddress())) {
            origin = "http://127.0.0.1:" + server.getLocalPort();
            Thread thread = new Thread(() -> {
                try (Socket socket = server.accept()) {
                    InputStream in = socket.getInputStream();
                    StringBuilder head = new StringBuilder();
                    while (!head.toString().endsWith("\r\n\r\n")) head.append((char) in.read());
                    in.readNBytes(3);
                    socket.getOutputStream().write(
                        "HTTP/1.1 201 Created\r\nDate: Mon, 04 Jan 2027 20:00:00 GMT\r\nContent-Type: image/png\r\nContent-Length: 3\r\n\r\n\u0089PN"
                            .getBytes(StandardCharsets.ISO_8859_1)
                    );
                } catch (IOException e) {
                    // the test fails on the answer
                }
            });
            thread.setDaemon(true);
            thread.start();
            try (LocalResolver resolver = new LocalResolver()) {
                OneShotRequest client = new OneShotRequest(null, null, resolver, resolver.lookups, timer, 4096);
                OneShotHttpPlugin plugin = new OneShotHttpPlugin(calls, client::send);
                JSObject data = new JSObject();
                data.put("method", "POST");
                data.put("url", origin + "/img");
                data.put("data", "a=1");
                FakeCall call = new FakeCall(data);
                plugin.request(call);
                JSObject answer = call.answer(10_000);
                assertEquals(201, answer.getInt("status"));
                assertEquals("iVBO", answer.getString("data"));
                JSObject headers = answer.getJSObject("headers");
                assertEquals("Mon, 04 Jan 2027 20:00:00 GMT", headers.getString("date"));
                assertEquals("image/png", headers.getString("content-type"));
            }
        }
    }
}
