package com.velmarind.app;

import android.Manifest;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;

import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The runtime permissions of the app, by the names the web layer uses ("location", "bluetooth",
 * "bluetoothScan", "bluetoothConnect", "camera", "photos", "videos", "storage"), each mapped to the
 * Android permission of the phone's release; a permission that the release does not have counts
 * as granted. Pictures and videos come from the system photo picker, which needs no permission from
 * Android 13 on; before that, reading the chosen file needs the storage permission. Also opens the
 * app's page of the system settings.
 */
@CapacitorPlugin(
    name = "AppPermissions",
    permissions = {
        @Permission(alias = "location", strings = { Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION }),
        @Permission(alias = "bluetooth", strings = { Manifest.permission.BLUETOOTH, Manifest.permission.BLUETOOTH_ADMIN }),
        @Permission(alias = "bluetoothScan", strings = { "android.permission.BLUETOOTH_SCAN" }),
        @Permission(alias = "bluetoothConnect", strings = { "android.permission.BLUETOOTH_CONNECT" }),
        @Permission(alias = "camera", strings = { Manifest.permission.CAMERA }),
        @Permission(alias = "storageRead", strings = { Manifest.permission.READ_EXTERNAL_STORAGE }),
        @Permission(alias = "storageWrite", strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE })
    }
)
public class AppPermissionsPlugin extends Plugin {

    /** The alias that stands for `name` on this phone, or null when the release needs no permission. */
    private String aliasFor(String name) {
        int sdk = Build.VERSION.SDK_INT;
        if (name == null) return null;
        switch (name) {
            case "location":
            case "camera":
                return name;
            case "bluetooth":
                return sdk >= Build.VERSION_CODES.S ? null : "bluetooth";
            case "bluetoothScan":
            case "bluetoothConnect":
                return sdk >= Build.VERSION_CODES.S ? name : null;
            case "photos":
            case "videos":
                return sdk >= Build.VERSION_CODES.TIRAMISU ? null : "storageRead";
            case "storage":
                return sdk >= Build.VERSION_CODES.Q ? null : "storageWrite";
            default:
                return "unknown";
        }
    }

    private void answer(PluginCall call, String state) {
        JSObject ret = new JSObject();
        ret.put("state", state);
        call.resolve(ret);
    }

    private void answerFor(PluginCall call, String alias) {
        PermissionState state = getPermissionState(alias);
        answer(call, state == null ? "prompt" : state.toString());
    }

    @PluginMethod
    public void status(PluginCall call) {
        String alias = aliasFor(call.getString("name"));
        if (alias == null) {
            answer(call, "granted");
        } else if ("unknown".equals(alias)) {
            call.reject("unknown permission");
        } else {
            answerFor(call, alias);
        }
    }

    @PluginMethod
    public void request(PluginCall call) {
        String alias = aliasFor(call.getString("name"));
        if (alias == null) {
            answer(call, "granted");
        } else if ("unknown".equals(alias)) {
            call.reject("unknown permission");
        } else if (getPermissionState(alias) == PermissionState.GRANTED) {
            answer(call, "granted");
        } else {
            call.getData().put("alias", alias);
            requestPermissionForAlias(alias, call, "requestAnswered");
        }
    }

    @PermissionCallback
    private void requestAnswered(PluginCall call) {
        answerFor(call, call.getString("alias"));
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", getContext().getPackageName(), null));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (Exception e) {
            call.reject("the app settings could not be opened", e);
        }
    }
}
