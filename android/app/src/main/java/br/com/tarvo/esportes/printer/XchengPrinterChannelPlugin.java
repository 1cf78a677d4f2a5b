package br.com.tarvo.esportes.printer;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.json.JSONObject;

/**
 * The channel "xcheng_printer/methods": invoke({ channel, method, arguments }) answers { result }.
 * Calls run in order on one thread, since the terminal prints line by line. Without the terminal's
 * printer every call rejects with "unavailable".
 */
@CapacitorPlugin(name = "XchengPrinterChannel")
public class XchengPrinterChannelPlugin extends Plugin {

    private static final String CHANNEL = "xcheng_printer/methods";

    private final ExecutorService worker = Executors.newSingleThreadExecutor();
    private TerminalPrinter printer;

    @Override
    public void load() {
        printer = TerminalPrinterAdapter.find(getContext());
    }

    @PluginMethod
    public void invoke(PluginCall call) {
        String channel = call.getString("channel", "");
        String method = call.getString("method", "");
        JSObject arguments = call.getObject("arguments", new JSObject());
        if (!CHANNEL.equals(channel)) {
            call.reject("No channel " + channel, "NO_CHANNEL");
            return;
        }
        if (printer == null) {
            call.reject("unavailable", "UNAVAILABLE");
            return;
        }
        worker.execute(() -> {
            try {
                JSObject result = new JSObject();
                result.put("result", run(method, arguments));
                call.resolve(result);
            } catch (UnsupportedOperationException e) {
                call.reject("No implementation found for method " + method + " on channel " + CHANNEL, "NOT_IMPLEMENTED");
            } catch (Exception e) {
                call.reject("unavailable: " + e.getMessage(), "UNAVAILABLE", e);
            }
        });
    }

    /** JSONObject.NULL stands for a method that answers nothing. */
    private Object run(String method, JSObject arguments) throws Exception {
        switch (method) {
            case "start":
                return printer.start();
            case "isConnected":
                return printer.isConnected();
            case "printText":
                printer.printText(arguments.getString("text", ""));
                return JSONObject.NULL;
            case "printTextWithAttributes":
                printer.printTextWithAttributes(arguments.getString("text", ""), attributes(arguments.getJSObject("attributes")));
                return JSONObject.NULL;
            case "printQRCode":
                printer.printQRCode(arguments.getString("text", ""));
                return JSONObject.NULL;
            case "wrapPaper":
                printer.wrapPaper(arguments.getInteger("lines", 0));
                return JSONObject.NULL;
            default:
                throw new UnsupportedOperationException(method);
        }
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
        worker.shutdown();
    }
}
