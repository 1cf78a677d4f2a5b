package br.com.tarvo.esportes.printer;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;

import android.Manifest;
import br.com.tarvo.esportes.calls.CallQueue;
import br.com.tarvo.esportes.permissions.PermissionPlan;
import br.com.tarvo.esportes.testing.FakeCall;
import com.getcapacitor.JSObject;
import java.util.List;
import java.util.Set;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import org.junit.After;
import org.junit.Test;

/** The plugin's glue over a bridge call, the system's permission answer and a fake Bluetooth stack. */
public class BluetoothPrinterPluginTest {

    private static final String PRINTER = "00:11:22:33:44:55";

    private final FakeRadio radio = new FakeRadio();
    private final CallQueue calls = CallQueue.named("test");
    private final ScheduledExecutorService watchdog = Executors.newSingleThreadScheduledExecutor();

    @After
    public void stop() {
        calls.shutdown(() -> {});
        watchdog.shutdownNow();
    }

    private BluetoothPrinterPlugin plugin(int sdk, Set<String> granted, long connectLimitMs) {
        return new BluetoothPrinterPlugin(calls, watchdog, new PermissionPlan(sdk), granted::contains, radio, connectLimitMs, 30_000);
    }

    private static boolean connect(BluetoothPrinterPlugin plugin) throws Exception {
        JSObject data = new JSObject();
        data.put("address", PRINTER.toLowerCase());
        FakeCall call = new FakeCall(data);
        plugin.connect(call);
        JSObject answer = call.answer(10_000);
        assertNotNull("connect never answered", answer);
        return answer.getBoolean("value");
    }

    @Test
    public void aPrintOnAndroid12AndLaterNeedsTheConnectPermissionWhateverElseIsGranted() throws Exception {
        assertEquals(false, connect(plugin(31, Set.of(Manifest.permission.BLUETOOTH_SCAN, Manifest.permission.BLUETOOTH_ADVERTISE), 15_000)));
        assertEquals(List.of(), radio.events);
        assertEquals(true, connect(plugin(31, Set.of(Manifest.permission.BLUETOOTH_CONNECT), 15_000)));
        // before Android 12 the install-time permissions cover it
        assertEquals(true, connect(plugin(30, Set.of(), 15_000)));
    }

    @Test
    public void aConnectThatTheStackNeverEndsIsAnsweredFalseSoonAfterItsLimit() throws Exception {
        radio.stuckDiscovery = new CountDownLatch(1);
        try {
            assertEquals(false, connect(plugin(31, Set.of(Manifest.permission.BLUETOOTH_CONNECT), 100)));
        } finally {
            radio.stuckDiscovery.countDown();
        }
    }
}
