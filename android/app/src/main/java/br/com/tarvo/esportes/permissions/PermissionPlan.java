package br.com.tarvo.esportes.permissions;

import com.getcapacitor.PermissionState;
import java.util.ArrayList;
import java.util.List;
import java.util.function.Function;

/**
 * Which of the app's permission names are asked at run time on one Android version, and the status the
 * app reads for each. Android 12 (API 31) replaced the install-time BLUETOOTH by BLUETOOTH_SCAN,
 * BLUETOOTH_CONNECT and BLUETOOTH_ADVERTISE. Location is never asked: bonded devices and connections to
 * them do not need it on any version, only discovery does, which the app does not use.
 */
public final class PermissionPlan {

    static final int ANDROID_12 = 31;

    private final int sdk;

    public PermissionPlan(int sdk) {
        this.sdk = sdk;
    }

    /** Whether the name stands for a runtime permission the app asks for on this version. */
    boolean asks(String name) {
        switch (name) {
            case "bluetoothScan":
            case "bluetoothConnect":
            case "bluetoothAdvertise":
                return sdk >= ANDROID_12;
            default:
                return false;
        }
    }

    /** Whether talking to a bonded printer needs the runtime BLUETOOTH_CONNECT grant. */
    public boolean connectNeedsGrant() {
        return sdk >= ANDROID_12;
    }

    /**
     * The app's status of a name, given the state Capacitor keeps for it (used only for asked names).
     * Names the version does not ask read as granted, so they never block a print. Location reads as
     * granted before Android 12, where the install-time BLUETOOTH is all a bonded printer needs, and as
     * denied from Android 12 on, so the older way into Bluetooth never stands in for the new grants.
     */
    String status(String name, PermissionState state) {
        switch (name) {
            case "bluetoothScan":
            case "bluetoothConnect":
            case "bluetoothAdvertise":
                return asks(name) ? statusOf(state) : "granted";
            case "bluetooth":
                return "granted";
            case "locationWhenInUse":
                return sdk >= ANDROID_12 ? "denied" : "granted";
            default:
                return "denied";
        }
    }

    /**
     * Capacitor keeps DENIED only after a refusal following which the system shows no prompt any more
     * ("denied for good"); a refusal it may still ask again reads PROMPT_WITH_RATIONALE.
     */
    private static String statusOf(PermissionState state) {
        if (state == PermissionState.GRANTED) return "granted";
        if (state == PermissionState.DENIED) return "permanentlyDenied";
        return "denied";
    }

    /** The names of the list still to ask the user for, in their order. */
    List<String> pending(List<String> names, Function<String, PermissionState> states) {
        List<String> pending = new ArrayList<>();
        for (String name : names) {
            if (asks(name) && states.apply(name) != PermissionState.GRANTED && !pending.contains(name)) pending.add(name);
        }
        return pending;
    }
}
