package br.com.tarvo.esportes.net;

import android.util.Base64;
import br.com.tarvo.esportes.calls.CallQueue;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import javax.net.ssl.HttpsURLConnection;
import javax.net.ssl.SSLSocketFactory;

/**
 * request({ method, url, headers, data, timeoutMs }) for the calls that must reach the server at most
 * once (a sale, a cancellation, a collection): answers { status, headers, data } with the body as
 * base64, or { failure, neverSent } (neverSent true only when no byte of the request was written),
 * exactly once. Calls run one after another.
 */
@CapacitorPlugin(name = "OneShotHttp")
public class OneShotHttpPlugin extends Plugin {

    /** The app refuses a longer reply body too. */
    private static final int MAX_REPLY_BYTES = 4 * 1024 * 1024;
    private static final int DEFAULT_TIMEOUT_MS = 30_000;
    /** The request's own limit ends it first; this only guards the answer. */
    private static final long ANSWER_MARGIN_MS = 2_000;

    private final CallQueue calls = CallQueue.named("OneShotHttp");
    private final ScheduledExecutorService timer = Executors.newSingleThreadScheduledExecutor(runnable -> {
        Thread thread = new Thread(runnable, "OneShotHttp timer");
        thread.setDaemon(true);
        return thread;
    });
    // the platform's default factory applies the network security configuration: system CAs only
    private final OneShotRequest client = new OneShotRequest(
        (SSLSocketFactory) SSLSocketFactory.getDefault(),
        HttpsURLConnection.getDefaultHostnameVerifier(),
        timer,
        MAX_REPLY_BYTES
    );

    @PluginMethod
    public void request(PluginCall call) {
        int timeoutMs = Math.max(1, call.getInt("timeoutMs", DEFAULT_TIMEOUT_MS));
        calls.submit(
            () -> {
                String method = "POST".equals(call.getString("method", "GET")) ? "POST" : "GET";
                byte[] body = call.getString("data", "").getBytes(StandardCharsets.UTF_8);
                return answerOf(client.send(method, call.getString("url", ""), headers(call.getObject("headers", new JSObject())), body, timeoutMs));
            },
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
        calls.shutdown(() -> {});
        timer.shutdown();
    }
}
