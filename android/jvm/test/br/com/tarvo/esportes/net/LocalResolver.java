package br.com.tarvo.esportes.net;

import java.net.InetAddress;
import java.net.UnknownHostException;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;

/**
 * The tests' resolver, which never asks the machine's: address literals stand for themselves,
 * {@link #STALLS} takes until {@link #close()}, and every other name does not exist.
 */
final class LocalResolver implements OneShotRequest.Resolver, AutoCloseable {

    static final String STALLS = "stalls.test";

    final ExecutorService lookups = Executors.newCachedThreadPool();
    private final CountDownLatch released = new CountDownLatch(1);

    @Override
    public InetAddress[] lookup(String host) throws UnknownHostException {
        if (host.equals(STALLS)) {
            try {
                released.await(60, TimeUnit.SECONDS);
            } catch (InterruptedException e) {
                // a system lookup does not end early; neither does this one
                Thread.currentThread().interrupt();
            }
            throw new UnknownHostException(host);
        }
        if (!host.matches("[0-9.]+|.*:.*")) throw new UnknownHostException(host);
        // a literal is read, not looked up
        return InetAddress.getAllByName(host);
    }

    @Override
    public void close() {
        released.countDown();
        lookups.shutdownNow();
    }
}
