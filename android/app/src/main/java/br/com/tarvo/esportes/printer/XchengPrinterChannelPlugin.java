package br.com.tarvo.esportes.printer;

import br.com.tarvo.esportes.calls.CallQueue;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;
import org.json.JSONObject;

/**
 * The channel "xcheng_printer/methods": invoke({ channel, method, arguments }) answers { result } or
 * rejects with a code, exactly once. Calls run in order on one thread, since the terminal prints line
 * by line.
 */
@CapacitorPlugin(name = "XchengPrinterChannel")
public class XchengPrinterChannelPlugin extends Plugin {

    private final CallQueue calls = CallQueue.named("XchengPrinterChannel");
    private volatile TerminalChannel channel = new TerminalChannel(null);

    @Override
    public void load() {
        // the application's context: the printer object outlives any one activity
        channel = new TerminalChannel(TerminalPrinterAdapter.find(getContext().getApplicationContext()));
    }

    @PluginMethod
    public void invoke(PluginCall call) {
        TerminalChannel current = channel;
        calls.submit(
            () -> {
                TerminalChannel.Outcome refusal = current.refusal(call.getString("channel", ""));
                if (refusal != null) return refusal;
                return current.run(call.getString("method", ""), arguments(call.getObject("arguments", new JSObject())));
            },
            TerminalChannel.UNAVAILABLE,
            TerminalChannel.CALL_LIMIT_MS,
            outcome -> answer(call, outcome)
        );
    }

    private static void answer(PluginCall call, TerminalChannel.Outcome outcome) {
        if (outcome.failed()) {
            call.reject(outcome.message, outcome.code);
            return;
        }
        JSObject result = new JSObject();
        result.put("result", outcome.value == null ? JSONObject.NULL : outcome.value);
        call.resolve(result);
    }

    private static TerminalChannel.Arguments arguments(JSObject object) {
        JSObject map = object == null ? new JSObject() : object;
        String text = map.getString("text", "");
        int lines = map.getInteger("lines", 0);
        Map<String, Integer> attributes = attributes(map.getJSObject("attributes"));
        return new TerminalChannel.Arguments() {
            @Override
            public String text() {
                return text;
            }

            @Override
            public Map<String, Integer> attributes() {
                return attributes;
            }

            @Override
            public int lines() {
                return lines;
            }
        };
    }

    private static Map<String, Integer> attributes(JSObject map) {
        Map<String, Integer> attributes = new HashMap<>();
        if (map == null) return attributes;
        for (Iterator<String> keys = map.keys(); keys.hasNext(); ) {
            String key = keys.next();
            Integer value = map.getInteger(key);
            if (value != null) attributes.put(key, value);
        }
        return attributes;
    }

    @Override
    protected void handleOnDestroy() {
        calls.shutdown(() -> {});
    }
}
