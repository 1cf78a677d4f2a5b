package android.bluetooth;

/** Copied from API 18. */
public final class BluetoothManager {
    private BluetoothManager() {}

    public BluetoothAdapter getAdapter() { throw new RuntimeException("Stub!"); }
}
