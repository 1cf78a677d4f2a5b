package br.com.tarvo.esportes.printer;

import android.annotation.SuppressLint;
import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothDevice;
import android.bluetooth.BluetoothSocket;
import java.io.IOException;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.List;
import java.util.Set;
import java.util.UUID;

/**
 * {@link Radio} over the handset's adapter (null on a handset without Bluetooth). The plugin checks the
 * connect grant before each use, which lint cannot follow; a withdrawn grant throws SecurityException,
 * which the callers treat as a failure.
 */
@SuppressLint("MissingPermission")
final class AndroidRadio implements Radio {

    private static final UUID SERIAL_PORT = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB");

    private final BluetoothAdapter adapter;

    AndroidRadio(BluetoothAdapter adapter) {
        this.adapter = adapter;
    }

    @Override
    public boolean isValidAddress(String address) {
        return adapter != null && BluetoothAdapter.checkBluetoothAddress(address);
    }

    @Override
    public void cancelDiscovery() {
        if (adapter != null) adapter.cancelDiscovery();
    }

    @Override
    public SerialPort secureSocket(String address) throws IOException {
        return new Socket(device(address).createRfcommSocketToServiceRecord(SERIAL_PORT));
    }

    @Override
    public SerialPort insecureSocket(String address) throws IOException {
        return new Socket(device(address).createInsecureRfcommSocketToServiceRecord(SERIAL_PORT));
    }

    private BluetoothDevice device(String address) throws IOException {
        if (adapter == null) throw new IOException("no Bluetooth");
        return adapter.getRemoteDevice(address);
    }

    @Override
    public List<Device> bondedDevices() {
        List<Device> devices = new ArrayList<>();
        if (adapter == null) return devices;
        // null while Bluetooth is off
        Set<BluetoothDevice> bonded = adapter.getBondedDevices();
        if (bonded == null) return devices;
        for (BluetoothDevice device : bonded) devices.add(new Device(device.getName(), device.getAddress()));
        return devices;
    }

    private static final class Socket implements SerialPort {
        private final BluetoothSocket socket;

        Socket(BluetoothSocket socket) {
            this.socket = socket;
        }

        @Override
        public void connect() throws IOException {
            socket.connect();
        }

        @Override
        public OutputStream output() throws IOException {
            return socket.getOutputStream();
        }

        @Override
        public boolean isConnected() {
            return socket.isConnected();
        }

        @Override
        public void close() throws IOException {
            socket.close();
        }
    }
}
