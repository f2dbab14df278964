package com.velmarind.app;

import android.os.Bundle;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(AppPermissionsPlugin.class);
        registerPlugin(WifiInfoPlugin.class);
        registerPlugin(VideoCapturePlugin.class);
        super.onCreate(savedInstanceState);
        // Text sizes follow the design, not the phone's font-size setting.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
