package br.com.tarvo.esportes.permissions;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONException;

/**
 * Runtime permissions by the app's own names. Android 12 replaced the install-time BLUETOOTH and the
 * location needed around it by BLUETOOTH_SCAN and BLUETOOTH_CONNECT, so each name is asked only on the
 * versions that have it; a permission the running version lacks reads as granted, except location on
 * Android 12 and later, which the app does not hold there.
 */
@CapacitorPlugin(
    name = "AppPermissions",
    permissions = {
        @Permission(alias = "bluetoothScan", strings = { Manifest.permission.BLUETOOTH_SCAN }),
        @Permission(alias = "bluetoothConnect", strings = { Manifest.permission.BLUETOOTH_CONNECT }),
        @Permission(alias = "bluetoothAdvertise", strings = { Manifest.permission.BLUETOOTH_ADVERTISE }),
        @Permission(
            alias = "locationWhenInUse",
            strings = { Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION }
        )
    }
)
public class AppPermissionsPlugin extends Plugin {

    private static final boolean ANDROID_12 = Build.VERSION.SDK_INT >= Build.VERSION_CODES.S;

    /** Whether the name is a runtime permission on the running version. */
    private static boolean asked(String name) {
        switch (name) {
            case "bluetoothScan":
            case "bluetoothConnect":
            case "bluetoothAdvertise":
                return ANDROID_12;
            case "locationWhenInUse":
                return !ANDROID_12;
            default:
                return false;
        }
    }

    private String statusOf(String name) {
        if (!asked(name)) return "locationWhenInUse".equals(name) ? "denied" : "granted";
        PermissionState state = getPermissionState(name);
        if (state == PermissionState.GRANTED) return "granted";
        // Capacitor keeps DENIED for a refusal after which the system will not ask again
        if (state == PermissionState.DENIED) return "permanentlyDenied";
        return "denied";
    }

    private static List<String> names(PluginCall call) {
        List<String> names = new ArrayList<>();
        JSArray array = call.getArray("permissions", new JSArray());
        for (int i = 0; i < array.length(); i++) {
            try {
                names.add(array.getString(i));
            } catch (JSONException ignored) {
                // not a name: no status for it
            }
        }
        return names;
    }

    @PluginMethod
    public void request(PluginCall call) {
        List<String> pending = new ArrayList<>();
        for (String name : names(call)) {
            if (asked(name) && getPermissionState(name) != PermissionState.GRANTED) pending.add(name);
        }
        if (pending.isEmpty()) {
            answer(call);
        } else {
            requestPermissionForAliases(pending.toArray(new String[0]), call, "answer");
        }
    }

    @PermissionCallback
    private void answer(PluginCall call) {
        JSObject statuses = new JSObject();
        for (String name : names(call)) statuses.put(name, statusOf(name));
        JSObject result = new JSObject();
        result.put("statuses", statuses);
        call.resolve(result);
    }

    @PluginMethod
    public void status(PluginCall call) {
        JSObject result = new JSObject();
        result.put("status", statusOf(call.getString("permission", "")));
        call.resolve(result);
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", getContext().getPackageName(), null));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        JSObject result = new JSObject();
        try {
            getContext().startActivity(intent);
            result.put("value", true);
        } catch (ActivityNotFoundException e) {
            result.put("value", false);
        }
        call.resolve(result);
    }
}
