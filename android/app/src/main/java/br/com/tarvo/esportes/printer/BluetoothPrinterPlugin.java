package br.com.tarvo.esportes.printer;

import android.Manifest;
import android.annotation.SuppressLint;
import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothDevice;
import android.bluetooth.BluetoothManager;
import android.bluetooth.BluetoothSocket;
import android.content.Context;
import android.content.pm.PackageManager;
import android.os.Build;
import android.util.Base64;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.io.OutputStream;
import java.util.Locale;
import java.util.UUID;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * A bonded receipt printer over the serial port profile. Every call answers { value } or { devices }
 * and never rejects: an error of the Bluetooth stack reads as false or an empty list. Calls run one
 * after another on one thread, so blocks reach the printer in the order they were sent.
 * Each use of the adapter is preceded by {@link #permissionGranted()}, which lint cannot follow.
 */
@SuppressLint("MissingPermission")
@CapacitorPlugin(name = "BluetoothPrinter")
public class BluetoothPrinterPlugin extends Plugin {

    private static final UUID SERIAL_PORT = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB");
    /** Cheap printers drop bytes that arrive faster than their small buffer prints them. */
    private static final long PAUSE_AFTER_BLOCK_MS = 20;

    private final ExecutorService worker = Executors.newSingleThreadExecutor();
    private BluetoothSocket socket;
    private OutputStream output;

    private BluetoothAdapter adapter() {
        BluetoothManager manager = (BluetoothManager) getContext().getSystemService(Context.BLUETOOTH_SERVICE);
        return manager == null ? null : manager.getAdapter();
    }

    /** BLUETOOTH_CONNECT from Android 12; before it the install-time BLUETOOTH permission suffices. */
    private boolean permissionGranted() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.S ||
            ContextCompat.checkSelfPermission(getContext(), Manifest.permission.BLUETOOTH_CONNECT) == PackageManager.PERMISSION_GRANTED;
    }

    private static void answer(PluginCall call, boolean value) {
        JSObject result = new JSObject();
        result.put("value", value);
        call.resolve(result);
    }

    private void close() {
        try {
            if (socket != null) socket.close();
        } catch (IOException ignored) {
            // already gone
        }
        socket = null;
        output = null;
    }

    @PluginMethod
    public void isPermissionGranted(PluginCall call) {
        answer(call, permissionGranted());
    }

    @PluginMethod
    public void getBondedDevices(PluginCall call) {
        JSArray devices = new JSArray();
        BluetoothAdapter adapter = adapter();
        try {
            if (adapter != null && permissionGranted()) {
                for (BluetoothDevice device : adapter.getBondedDevices()) {
                    JSObject entry = new JSObject();
                    entry.put("name", device.getName());
                    entry.put("address", device.getAddress());
                    devices.put(entry);
                }
            }
        } catch (SecurityException ignored) {
            // permission withdrawn meanwhile: no devices
        }
        JSObject result = new JSObject();
        result.put("devices", devices);
        call.resolve(result);
    }

    @PluginMethod
    public void connect(PluginCall call) {
        String address = call.getString("address", "").toUpperCase(Locale.ROOT);
        worker.execute(() -> {
            close();
            BluetoothAdapter adapter = adapter();
            if (adapter == null || !permissionGranted() || !BluetoothAdapter.checkBluetoothAddress(address)) {
                answer(call, false);
                return;
            }
            try {
                BluetoothSocket next = adapter.getRemoteDevice(address).createRfcommSocketToServiceRecord(SERIAL_PORT);
                socket = next;
                next.connect();
                output = next.getOutputStream();
                answer(call, true);
            } catch (IOException | SecurityException e) {
                close();
                answer(call, false);
            }
        });
    }

    @PluginMethod
    public void isConnected(PluginCall call) {
        worker.execute(() -> answer(call, socket != null && socket.isConnected() && output != null));
    }

    /** One block of bytes (base64 in "data"), flushed before the next call runs. */
    @PluginMethod
    public void write(PluginCall call) {
        String data = call.getString("data", "");
        worker.execute(() -> {
            if (output == null) {
                answer(call, false);
                return;
            }
            try {
                output.write(Base64.decode(data, Base64.DEFAULT));
                output.flush();
                Thread.sleep(PAUSE_AFTER_BLOCK_MS);
                answer(call, true);
            } catch (IOException | IllegalArgumentException e) {
                close();
                answer(call, false);
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
                answer(call, false);
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        worker.execute(this::close);
        worker.shutdown();
    }
}
