package br.com.tarvo.esportes.printer;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.List;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import org.junit.After;
import org.junit.Test;

public class PrinterLinkTest {

    private static final String ADDRESS = "00:11:22:AA:BB:CC";
    private final FakeRadio radio = new FakeRadio();
    private final ScheduledExecutorService timer = Executors.newSingleThreadScheduledExecutor();

    private PrinterLink link(long connectLimitMs, long documentLimitMs) {
        return new PrinterLink(radio, timer, ms -> radio.record("pause " + ms), connectLimitMs, documentLimitMs);
    }

    private PrinterLink link() {
        return link(PrinterLink.CONNECT_LIMIT_MS, PrinterLink.DOCUMENT_LIMIT_MS);
    }

    @After
    public void stop() {
        timer.shutdownNow();
    }

    @Test
    public void discoveryIsCancelledBeforeTheSecureSocketConnects() {
        assertTrue(link().connect(ADDRESS));
        assertEquals(List.of("cancelDiscovery", "secure"), radio.events);
    }

    @Test
    public void aPrinterThatRefusesTheSecureSocketIsReachedOverTheInsecureOne() {
        radio.secure = FakeRadio.Behaviour.FAILS;
        PrinterLink link = link();
        assertTrue(link.connect(ADDRESS));
        assertTrue(link.isConnected());
        assertEquals(List.of("cancelDiscovery", "secure", "close secure", "insecure"), radio.events);
    }

    @Test
    public void bothSocketsFailingIsNoConnectionAndLeavesNothingOpen() {
        radio.secure = FakeRadio.Behaviour.FAILS;
        radio.insecure = FakeRadio.Behaviour.FAILS;
        PrinterLink link = link();
        assertFalse(link.connect(ADDRESS));
        assertFalse(link.isConnected());
        assertEquals(List.of("cancelDiscovery", "secure", "close secure", "insecure", "close insecure"), radio.events);
    }

    @Test
    public void noRightToScanStillConnects() {
        radio.discoveryError = new SecurityException("Need BLUETOOTH_SCAN permission");
        assertTrue(link().connect(ADDRESS));
    }

    @Test
    public void anAddressTheStackWouldRefuseOpensNoSocket() {
        assertFalse(link().connect("null"));
        assertEquals(List.of(), radio.events);
    }

    @Test
    public void aHangingConnectEndsAtTheLimitWithItsSocketClosed() {
        radio.secure = FakeRadio.Behaviour.HANGS;
        long start = System.nanoTime();
        assertFalse(link(100, PrinterLink.DOCUMENT_LIMIT_MS).connect(ADDRESS));
        long tookMs = (System.nanoTime() - start) / 1_000_000;
        // far below the fake socket's own minute, on however busy a machine
        assertTrue("took " + tookMs + " ms", tookMs < 20_000);
        // the limit covers the whole connect: no second attempt after it
        assertEquals(List.of("cancelDiscovery", "secure", "close secure"), radio.events);
    }

    @Test
    public void aDocumentGoesInBlocksWithAPauseAfterEachAndTheSocketClosesAfterIt() {
        PrinterLink link = link();
        link.connect(ADDRESS);
        radio.events.clear();
        byte[] document = new byte[2 * PrinterLink.BLOCK_BYTES + 100];
        for (int i = 0; i < document.length; i++) document[i] = (byte) i;
        assertTrue(link.print(document));
        assertEquals(
            List.of("write 512", "pause 20", "write 512", "pause 20", "write 100", "pause 20", "pause 200", "close secure"),
            radio.events
        );
        assertArrayEquals(document, radio.ports.get(0).received.toByteArray());
        assertFalse(link.isConnected());
        assertFalse("a second print needs a new connect", link.print(new byte[] { 1 }));
    }

    @Test
    public void aWriteThatFailsIsAFailedPrintAndClosesTheSocket() {
        PrinterLink link = link();
        link.connect(ADDRESS);
        radio.ports.get(0).failingWrite = 2;
        assertFalse(link.print(new byte[3 * PrinterLink.BLOCK_BYTES]));
        assertEquals("close secure", radio.events.get(radio.events.size() - 1));
    }

    @Test
    public void aWriteThatNeverReturnsEndsAtTheDocumentLimit() {
        PrinterLink link = link(PrinterLink.CONNECT_LIMIT_MS, 100);
        link.connect(ADDRESS);
        radio.ports.get(0).hangingWrite = 2;
        assertFalse(link.print(new byte[3 * PrinterLink.BLOCK_BYTES]));
        assertFalse(link.isConnected());
    }

    @Test
    public void printingWithoutAConnectionSendsNothing() {
        assertFalse(link().print(new byte[] { 1, 2 }));
        assertEquals(List.of(), radio.events);
    }
}
