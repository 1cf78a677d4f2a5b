package br.com.tarvo.esportes.printer;

import android.Manifest;
import android.bluetooth.BluetoothManager;
import android.content.Context;
import android.content.pm.PackageManager;
import android.os.Build;
import android.util.Base64;
import androidx.core.content.ContextCompat;
import br.com.tarvo.esportes.calls.CallQueue;
import br.com.tarvo.esportes.permissions.PermissionPlan;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Locale;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;

/**
 * A bonded receipt printer over the serial port profile. Every call answers { value } or { devices }
 * exactly once and never rejects: an error of the Bluetooth stack reads as false or an empty list.
 * Calls run one after another on one thread, so a print follows its connect.
 */
@CapacitorPlugin(name = "BluetoothPrinter")
public class BluetoothPrinterPlugin extends Plugin {

    /** Whether the app holds a runtime permission; tests stand in for the system's answer. */
    interface Permissions {
        boolean granted(String permission);
    }

    /** A little longer than the link's own limits, which end a blocked socket first. */
    private static final long ANSWER_MARGIN_MS = 2_000;

    private final CallQueue calls;
    private final ScheduledExecutorService watchdog;
    private final PermissionPlan plan;
    private final Permissions permissions;
    private final long connectLimitMs;
    private final long documentLimitMs;
    private Radio radio;
    private PrinterLink link;

    public BluetoothPrinterPlugin() {
        calls = CallQueue.named("BluetoothPrinter");
        watchdog = Executors.newSingleThreadScheduledExecutor(runnable -> {
            Thread thread = new Thread(runnable, "BluetoothPrinter watchdog");
            thread.setDaemon(true);
            return thread;
        });
        plan = new PermissionPlan(Build.VERSION.SDK_INT);
        permissions = permission -> ContextCompat.checkSelfPermission(getContext(), permission) == PackageManager.PERMISSION_GRANTED;
        connectLimitMs = PrinterLink.CONNECT_LIMIT_MS;
        documentLimitMs = PrinterLink.DOCUMENT_LIMIT_MS;
    }

    BluetoothPrinterPlugin(CallQueue calls, ScheduledExecutorService watchdog, PermissionPlan plan, Permissions permissions, Radio radio, long connectLimitMs, long documentLimitMs) {
        this.calls = calls;
        this.watchdog = watchdog;
        this.plan = plan;
        this.permissions = permissions;
        this.connectLimitMs = connectLimitMs;
        this.documentLimitMs = documentLimitMs;
        use(radio);
    }

    private void use(Radio adapter) {
        radio = adapter;
        link = new PrinterLink(adapter, watchdog, Thread::sleep, connectLimitMs, documentLimitMs);
    }

    @Override
    public void load() {
        BluetoothManager manager = (BluetoothManager) getContext().getSystemService(Context.BLUETOOTH_SERVICE);
        use(new AndroidRadio(manager == null ? null : manager.getAdapter()));
    }

    private boolean permissionGranted() {
        return !plan.connectNeedsGrant() || permissions.granted(Manifest.permission.BLUETOOTH_CONNECT);
    }

    private static void answer(PluginCall call, boolean value) {
        JSObject result = new JSObject();
        result.put("value", value);
        call.resolve(result);
    }

    @PluginMethod
    public void isPermissionGranted(PluginCall call) {
        calls.submit(this::permissionGranted, false, 0, value -> answer(call, value));
    }

    @PluginMethod
    public void getBondedDevices(PluginCall call) {
        calls.submit(
            () -> {
                JSArray devices = new JSArray();
                if (!permissionGranted()) return devices;
                for (Radio.Device device : radio.bondedDevices()) {
                    JSObject entry = new JSObject();
                    entry.put("name", device.name);
                    entry.put("address", device.address);
                    devices.put(entry);
                }
                return devices;
            },
            new JSArray(),
            0,
            devices -> {
                JSObject result = new JSObject();
                result.put("devices", devices);
                call.resolve(result);
            }
        );
    }

    @PluginMethod
    public void connect(PluginCall call) {
        calls.submit(
            () -> permissionGranted() && link.connect(call.getString("address", "").toUpperCase(Locale.ROOT)),
            false,
            connectLimitMs + ANSWER_MARGIN_MS,
            value -> answer(call, value)
        );
    }

    @PluginMethod
    public void isConnected(PluginCall call) {
        calls.submit(() -> link.isConnected(), false, 0, value -> answer(call, value));
    }

    /** One whole document (base64 in "data"); the socket closes after it. */
    @PluginMethod
    public void write(PluginCall call) {
        calls.submit(
            () -> link.print(Base64.decode(call.getString("data", ""), Base64.DEFAULT)),
            false,
            documentLimitMs + ANSWER_MARGIN_MS,
            value -> answer(call, value)
        );
    }

    @Override
    protected void handleOnDestroy() {
        calls.shutdown(() -> {
            if (link != null) link.close();
        });
        watchdog.shutdown();
    }
}
