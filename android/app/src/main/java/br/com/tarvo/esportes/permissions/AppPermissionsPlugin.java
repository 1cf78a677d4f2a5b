package br.com.tarvo.esportes.permissions;

import android.Manifest;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.util.ArrayList;
import java.util.List;

/**
 * Runtime permissions by the app's own names; {@link PermissionPlan} says which are asked on the running
 * version and how each reads. Every call answers exactly once: a failure reads as denied.
 */
@CapacitorPlugin(
    name = "AppPermissions",
    permissions = {
        @Permission(alias = "bluetoothScan", strings = { Manifest.permission.BLUETOOTH_SCAN }),
        @Permission(alias = "bluetoothConnect", strings = { Manifest.permission.BLUETOOTH_CONNECT }),
        @Permission(alias = "bluetoothAdvertise", strings = { Manifest.permission.BLUETOOTH_ADVERTISE })
    }
)
public class AppPermissionsPlugin extends Plugin {

    private final PermissionPlan plan = new PermissionPlan(Build.VERSION.SDK_INT);

    private String statusOf(String name) {
        return plan.status(name, plan.asks(name) ? getPermissionState(name) : null);
    }

    private static List<String> names(PluginCall call) {
        List<String> names = new ArrayList<>();
        JSArray array = call.getArray("permissions", new JSArray());
        for (int i = 0; i < array.length(); i++) {
            String name = array.optString(i, null);
            if (name != null) names.add(name);
        }
        return names;
    }

    @PluginMethod
    public void request(PluginCall call) {
        try {
            List<String> pending = plan.pending(names(call), this::getPermissionState);
            if (pending.isEmpty()) {
                answer(call);
            } else {
                requestPermissionForAliases(pending.toArray(new String[0]), call, "answer");
            }
        } catch (Throwable e) {
            answerDenied(call);
        }
    }

    @PermissionCallback
    private void answer(PluginCall call) {
        try {
            JSObject statuses = new JSObject();
            for (String name : names(call)) statuses.put(name, statusOf(name));
            JSObject result = new JSObject();
            result.put("statuses", statuses);
            call.resolve(result);
        } catch (Throwable e) {
            answerDenied(call);
        }
    }

    /** An empty answer: the app reads every name without a status as denied. */
    private static void answerDenied(PluginCall call) {
        JSObject result = new JSObject();
        result.put("statuses", new JSObject());
        call.resolve(result);
    }

    @PluginMethod
    public void status(PluginCall call) {
        String status;
        try {
            status = statusOf(call.getString("permission", ""));
        } catch (Throwable e) {
            status = "denied";
        }
        JSObject result = new JSObject();
        result.put("status", status);
        call.resolve(result);
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        boolean opened;
        try {
            Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", getContext().getPackageName(), null));
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            getContext().startActivity(intent);
            opened = true;
        } catch (Throwable e) {
            opened = false;
        }
        JSObject result = new JSObject();
        result.put("value", opened);
        call.resolve(result);
    }
}
