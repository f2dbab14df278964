package com.velmarind.app;

import android.content.Context;
import android.net.wifi.WifiInfo;
import android.net.wifi.WifiManager;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The name of the Wi-Fi network the phone is connected to, for the machine's Wi-Fi set-up. Android 8.1
 * and later answer it only while the app holds the location permission (which the web layer asks for
 * first); without it, or without a Wi-Fi connection, the system answers "<unknown ssid>".
 */
@CapacitorPlugin(name = "WifiInfo")
public class WifiInfoPlugin extends Plugin {

    @PluginMethod
    public void currentSsid(PluginCall call) {
        JSObject ret = new JSObject();
        try {
            WifiManager wifi = (WifiManager) getContext().getApplicationContext().getSystemService(Context.WIFI_SERVICE);
            WifiInfo info = wifi == null ? null : wifi.getConnectionInfo();
            ret.put("ssid", info == null ? null : info.getSSID());
        } catch (SecurityException e) {
            ret.put("ssid", null);
        }
        call.resolve(ret);
    }
}
