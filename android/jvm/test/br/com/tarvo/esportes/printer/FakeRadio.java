package br.com.tarvo.esportes.printer;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;

/** A Bluetooth adapter whose sockets behave as each test says; it records what happens, in order. */
final class FakeRadio implements Radio {

    enum Behaviour { CONNECTS, FAILS, HANGS }

    final List<String> events = new ArrayList<>();
    Behaviour secure = Behaviour.CONNECTS;
    Behaviour insecure = Behaviour.CONNECTS;
    RuntimeException discoveryError;
    /** While set, cancelling a discovery blocks until it is counted down, as a stuck stack does. */
    CountDownLatch stuckDiscovery;
    final List<Port> ports = new ArrayList<>();

    @Override
    public boolean isValidAddress(String address) {
        return address.matches("([0-9A-F]{2}:){5}[0-9A-F]{2}");
    }

    @Override
    public void cancelDiscovery() {
        record("cancelDiscovery");
        if (stuckDiscovery != null) {
            try {
                stuckDiscovery.await(60, TimeUnit.SECONDS);
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
            }
        }
        if (discoveryError != null) throw discoveryError;
    }

    @Override
    public SerialPort secureSocket(String address) {
        return port("secure", secure);
    }

    @Override
    public SerialPort insecureSocket(String address) {
        return port("insecure", insecure);
    }

    private synchronized Port port(String kind, Behaviour behaviour) {
        events.add(kind);
        Port port = new Port(kind, behaviour);
        ports.add(port);
        return port;
    }

    @Override
    public List<Device> bondedDevices() {
        return new ArrayList<>();
    }

    synchronized void record(String event) {
        events.add(event);
    }

    final class Port implements SerialPort {
        final String kind;
        final Behaviour behaviour;
        final CountDownLatch closed = new CountDownLatch(1);
        final List<Integer> blocks = new ArrayList<>();
        final ByteArrayOutputStream received = new ByteArrayOutputStream();
        boolean connected;
        /** The write that blocks until the socket is closed, counting from 1; 0 for none. */
        int hangingWrite;
        /** The write that fails, counting from 1; 0 for none. */
        int failingWrite;

        Port(String kind, Behaviour behaviour) {
            this.kind = kind;
            this.behaviour = behaviour;
        }

        @Override
        public void connect() throws IOException {
            if (behaviour == Behaviour.FAILS) throw new IOException("read failed, socket might closed");
            if (behaviour == Behaviour.HANGS) {
                awaitClose();
                throw new IOException("socket closed");
            }
            connected = true;
        }

        private void awaitClose() throws IOException {
            try {
                if (!closed.await(60, TimeUnit.SECONDS)) throw new AssertionError("never closed");
            } catch (InterruptedException e) {
                throw new IOException(e);
            }
        }

        @Override
        public OutputStream output() {
            return new OutputStream() {
                @Override
                public void write(int b) {
                    throw new UnsupportedOperationException("blocks only");
                }

                @Override
                public void write(byte[] bytes, int offset, int length) throws IOException {
                    int count = blocks.size() + 1;
                    if (count == failingWrite) throw new IOException("Broken pipe");
                    if (count == hangingWrite) {
                        awaitClose();
                        throw new IOException("socket closed");
                    }
                    blocks.add(length);
                    received.write(bytes, offset, length);
                    record("write " + length);
                }
            };
        }

        @Override
        public boolean isConnected() {
            return connected && closed.getCount() > 0;
        }

        @Override
        public void close() {
            if (closed.getCount() > 0) record("close " + kind);
            closed.countDown();
        }
    }
}
