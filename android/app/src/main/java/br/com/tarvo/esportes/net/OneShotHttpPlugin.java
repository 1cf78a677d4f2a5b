package br.com.tarvo.esportes.net;

import android.util.Base64;
import br.com.tarvo.esportes.calls.CallQueue;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.InetAddress;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import javax.net.ssl.HttpsURLConnection;
import javax.net.ssl.SSLSocketFactory;

/**
 * The app's one HTTP client: request({ method, url, headers, data, timeoutMs }) answers
 * { status, headers, data } with the body as base64, or { failure, neverSent } (neverSent true only
 * when no byte of the request was written), exactly once. Every request goes out once, on a
 * connection of its own; the time limit counts from the call, the wait for a free worker included.
 */
@CapacitorPlugin(name = "OneShotHttp")
public class OneShotHttpPlugin extends Plugin {

    /** What the plugin needs of {@link OneShotRequest}, so that tests can stand in for the network. */
    interface Sender {
        OneShotRequest.Outcome send(String method, String url, Map<String, String> headers, byte[] body, long deadline);
    }

    /** The app refuses a longer reply body too. */
    private static final int MAX_REPLY_BYTES = 4 * 1024 * 1024;
    private static final int DEFAULT_TIMEOUT_MS = 30_000;
    /** The request's own deadline ends it first; this only guards the answer. */
    private static final long ANSWER_MARGIN_MS = 2_000;
    /** The draw feed, the logo and a sale may be under way at once; each waits for no other. */
    private static final int WORKERS = 4;

    private final CallQueue calls;
    private final Sender client;
    private final Runnable stop;

    public OneShotHttpPlugin() {
        CallQueue calls = CallQueue.pooled("OneShotHttp", WORKERS);
        ScheduledExecutorService timer = Executors.newSingleThreadScheduledExecutor(runnable -> daemon(runnable, "OneShotHttp timer"));
        ExecutorService lookups = Executors.newCachedThreadPool(runnable -> daemon(runnable, "OneShotHttp lookup"));
        // the platform's default factory applies the network security configuration: system CAs only
        OneShotRequest request = new OneShotRequest(
            (SSLSocketFactory) SSLSocketFactory.getDefault(),
            HttpsURLConnection.getDefaultHostnameVerifier(),
            InetAddress::getAllByName,
            lookups,
            timer,
            MAX_REPLY_BYTES
        );
        this.calls = calls;
        this.client = request::send;
        this.stop = () -> {
            calls.shutdown(() -> {});
            timer.shutdown();
            lookups.shutdown();
        };
    }

    OneShotHttpPlugin(CallQueue calls, Sender client) {
        this.calls = calls;
        this.client = client;
        this.stop = () -> calls.shutdown(() -> {});
    }

    private static Thread daemon(Runnable runnable, String name) {
        Thread thread = new Thread(runnable, name);
        thread.setDaemon(true);
        return thread;
    }

    @PluginMethod
    public void request(PluginCall call) {
        int timeoutMs = Math.max(1, call.getInt("timeoutMs", DEFAULT_TIMEOUT_MS));
        long deadline = OneShotRequest.deadlineIn(timeoutMs);
        calls.submit(
            () -> {
                String method = "POST".equals(call.getString("method", "GET")) ? "POST" : "GET";
                byte[] body = call.getString("data", "").getBytes(StandardCharsets.UTF_8);
                return answerOf(client.send(method, call.getString("url", ""), headers(call.getObject("headers", new JSObject())), body, deadline));
            },
            // a request that threw or hung may have been written before it did
            failure(OneShotRequest.FAILED, false),
            timeoutMs + ANSWER_MARGIN_MS,
            call::resolve
        );
    }

    private static JSObject failure(String reason, boolean neverSent) {
        JSObject answer = new JSObject();
        answer.put("failure", reason);
        answer.put("neverSent", neverSent);
        return answer;
    }

    private static JSObject answerOf(OneShotRequest.Outcome outcome) {
        if (outcome.failure != null) return failure(outcome.failure, outcome.neverSent);
        JSObject headers = new JSObject();
        for (Map.Entry<String, String> header : outcome.headers.entrySet()) headers.put(header.getKey(), header.getValue());
        JSObject answer = new JSObject();
        answer.put("status", outcome.status);
        answer.put("headers", headers);
        answer.put("data", Base64.encodeToString(outcome.body, Base64.NO_WRAP));
        return answer;
    }

    private static Map<String, String> headers(JSObject object) {
        Map<String, String> headers = new LinkedHashMap<>();
        if (object == null) return headers;
        for (Iterator<String> names = object.keys(); names.hasNext(); ) {
            String name = names.next();
            String value = object.getString(name);
            if (value != null) headers.put(name, value);
        }
        return headers;
    }

    @Override
    protected void handleOnDestroy() {
        stop.run();
    }
}
