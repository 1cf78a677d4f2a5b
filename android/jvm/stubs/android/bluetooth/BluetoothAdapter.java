package android.bluetooth;

import java.util.Set;

/** Copied from API 5 (the methods used exist since then). */
public final class BluetoothAdapter {
    private BluetoothAdapter() {}

    public static boolean checkBluetoothAddress(String address) { throw new RuntimeException("Stub!"); }

    public boolean cancelDiscovery() { throw new RuntimeException("Stub!"); }

    public BluetoothDevice getRemoteDevice(String address) { throw new RuntimeException("Stub!"); }

    public Set<BluetoothDevice> getBondedDevices() { throw new RuntimeException("Stub!"); }
}
