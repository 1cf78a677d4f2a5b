package br.com.tarvo.esportes.printer;

import java.io.IOException;
import java.io.OutputStream;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;

/**
 * The connection to one bonded printer. Not thread-safe: the plugin calls it from its one worker thread.
 * A blocked connect or write is ended by closing the socket from the timer, since the Bluetooth stack
 * has no time-out of its own and the next call would queue behind it.
 */
final class PrinterLink {

    /** Cheap printers drop bytes that arrive faster than their small buffer prints them. */
    static final int BLOCK_BYTES = 512;
    static final long PAUSE_AFTER_BLOCK_MS = 20;
    /** Lets the printer take the last block before the socket closes. */
    static final long PAUSE_BEFORE_CLOSE_MS = 200;
    static final long CONNECT_LIMIT_MS = 15_000;
    static final long DOCUMENT_LIMIT_MS = 30_000;

    /** A pause between blocks; tests record it instead of waiting. */
    interface Pause {
        void sleep(long ms) throws InterruptedException;
    }

    private final Radio radio;
    private final ScheduledExecutorService timer;
    private final Pause pause;
    private final long connectLimitMs;
    private final long documentLimitMs;
    private SerialPort port;
    private OutputStream output;

    PrinterLink(Radio radio, ScheduledExecutorService timer, Pause pause, long connectLimitMs, long documentLimitMs) {
        this.radio = radio;
        this.timer = timer;
        this.pause = pause;
        this.connectLimitMs = connectLimitMs;
        this.documentLimitMs = documentLimitMs;
    }

    /** Connects to the printer at the address, with the secure socket first and the insecure one after. */
    boolean connect(String address) {
        close();
        if (!radio.isValidAddress(address)) return false;
        try {
            radio.cancelDiscovery();
        } catch (RuntimeException ignored) {
            // no right to scan: nothing of ours is discovering
        }
        long deadline = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(connectLimitMs);
        for (int attempt = 0; attempt < 2; attempt++) {
            long left = TimeUnit.NANOSECONDS.toMillis(deadline - System.nanoTime());
            if (left <= 0) return false;
            SerialPort next = null;
            try {
                next = attempt == 0 ? radio.secureSocket(address) : radio.insecureSocket(address);
                connectWithin(next, left);
                port = next;
                output = next.output();
                return true;
            } catch (IOException | RuntimeException e) {
                closeQuietly(next);
                port = null;
                output = null;
            }
        }
        return false;
    }

    private void connectWithin(SerialPort next, long limitMs) throws IOException {
        ScheduledFuture<?> watchdog = timer.schedule(() -> closeQuietly(next), limitMs, TimeUnit.MILLISECONDS);
        IOException failure = null;
        try {
            next.connect();
        } catch (IOException e) {
            failure = e;
        }
        // false: the watchdog has closed the socket already
        boolean inTime = watchdog.cancel(false);
        if (failure != null) throw failure;
        if (!inTime) throw new IOException("no connection within the time limit");
    }

    boolean isConnected() {
        return port != null && output != null && port.isConnected();
    }

    /**
     * Sends one whole document in blocks with a pause after each, then closes the socket: the next print
     * connects again to the address stored then.
     */
    boolean print(byte[] document) {
        if (!isConnected()) return false;
        SerialPort printing = port;
        ScheduledFuture<?> watchdog = timer.schedule(() -> closeQuietly(printing), documentLimitMs, TimeUnit.MILLISECONDS);
        boolean sent = false;
        try {
            for (int start = 0; start < document.length; start += BLOCK_BYTES) {
                output.write(document, start, Math.min(BLOCK_BYTES, document.length - start));
                output.flush();
                pause.sleep(PAUSE_AFTER_BLOCK_MS);
            }
            pause.sleep(PAUSE_BEFORE_CLOSE_MS);
            sent = true;
        } catch (IOException | RuntimeException e) {
            // the printer went away: the document did not reach it whole
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
        }
        // false: the watchdog closed the socket, so part of the document may be missing
        boolean inTime = watchdog.cancel(false);
        close();
        return sent && inTime;
    }

    void close() {
        closeQuietly(port);
        port = null;
        output = null;
    }

    private static void closeQuietly(SerialPort port) {
        if (port == null) return;
        try {
            port.close();
        } catch (IOException | RuntimeException ignored) {
            // already gone
        }
    }
}
