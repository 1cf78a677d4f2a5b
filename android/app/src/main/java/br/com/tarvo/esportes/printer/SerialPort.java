package br.com.tarvo.esportes.printer;

import java.io.IOException;
import java.io.OutputStream;

/** One serial port profile socket to a printer, as the Bluetooth stack gives it. */
interface SerialPort {
    /** Blocks until connected; fails, or returns, once {@link #close()} is called from another thread. */
    void connect() throws IOException;

    OutputStream output() throws IOException;

    boolean isConnected();

    void close() throws IOException;
}
