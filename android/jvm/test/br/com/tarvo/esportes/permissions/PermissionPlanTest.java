package br.com.tarvo.esportes.permissions;

import static org.junit.Assert.assertEquals;

import com.getcapacitor.PermissionState;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collection;
import java.util.List;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/** The plan on Android 7, 10, 11, 12 and 15; before 12 nothing is asked at run time. */
@RunWith(Parameterized.class)
public class PermissionPlanTest {

    private static final List<String> ALL = List.of("bluetoothScan", "bluetoothConnect", "bluetoothAdvertise", "bluetooth", "locationWhenInUse");

    @Parameters(name = "API {0}")
    public static Collection<Object[]> versions() {
        return Arrays.asList(new Object[][] { { 24 }, { 29 }, { 30 }, { 31 }, { 35 } });
    }

    private final int sdk;
    private final PermissionPlan plan;
    private final boolean android12;

    public PermissionPlanTest(int sdk) {
        this.sdk = sdk;
        this.plan = new PermissionPlan(sdk);
        this.android12 = sdk >= 31;
    }

    private List<String> statuses(PermissionState state) {
        List<String> statuses = new ArrayList<>();
        for (String name : ALL) statuses.add(plan.status(name, plan.asks(name) ? state : null));
        return statuses;
    }

    @Test
    public void onlyTheNewBluetoothGrantsAreAskedAndOnlyWhereTheyExist() {
        List<String> asked = android12 ? List.of("bluetoothScan", "bluetoothConnect", "bluetoothAdvertise") : List.of();
        assertEquals(asked, plan.pending(ALL, name -> PermissionState.PROMPT));
        assertEquals(List.of(), plan.pending(ALL, name -> PermissionState.GRANTED));
        assertEquals(android12, plan.connectNeedsGrant());
    }

    @Test
    public void statusesReadAsTheAppExpects() {
        if (android12) {
            assertEquals(List.of("granted", "granted", "granted", "granted", "denied"), statuses(PermissionState.GRANTED));
            assertEquals(List.of("denied", "denied", "denied", "granted", "denied"), statuses(PermissionState.PROMPT));
            assertEquals(List.of("denied", "denied", "denied", "granted", "denied"), statuses(PermissionState.PROMPT_WITH_RATIONALE));
            assertEquals(
                "a refusal after which the system asks no more",
                List.of("permanentlyDenied", "permanentlyDenied", "permanentlyDenied", "granted", "denied"),
                statuses(PermissionState.DENIED)
            );
        } else {
            // the install-time BLUETOOTH is all a bonded printer needs: no refusal can hide the printers
            for (PermissionState state : PermissionState.values()) {
                assertEquals("API " + sdk + " " + state, List.of("granted", "granted", "granted", "granted", "granted"), statuses(state));
            }
        }
        assertEquals("denied", plan.status("camera", PermissionState.GRANTED));
    }
}
