package br.com.tarvo.esportes.printer;

import java.io.IOException;
import java.util.List;

/** The handset's Bluetooth adapter, as far as a bonded printer needs it. */
interface Radio {
    boolean isValidAddress(String address);

    /** A running discovery slows a connection down to the point of failing it. */
    void cancelDiscovery();

    SerialPort secureSocket(String address) throws IOException;

    /** The insecure form many cheap printers need: they pair without a link key the secure one accepts. */
    SerialPort insecureSocket(String address) throws IOException;

    List<Device> bondedDevices();

    /** A bonded device; the name may be null. */
    final class Device {
        final String name;
        final String address;

        Device(String name, String address) {
            this.name = name;
            this.address = address;
        }
    }
}
