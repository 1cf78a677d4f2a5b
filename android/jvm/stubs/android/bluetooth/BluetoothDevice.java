package android.bluetooth;

import java.io.IOException;
import java.util.UUID;

/** Copied from API 10 (the insecure socket; the rest since API 5). */
public final class BluetoothDevice {
    private BluetoothDevice() {}

    public String getName() { throw new RuntimeException("Stub!"); }

    public String getAddress() { throw new RuntimeException("Stub!"); }

    public BluetoothSocket createRfcommSocketToServiceRecord(UUID uuid) throws IOException { throw new RuntimeException("Stub!"); }

    public BluetoothSocket createInsecureRfcommSocketToServiceRecord(UUID uuid) throws IOException { throw new RuntimeException("Stub!"); }
}
