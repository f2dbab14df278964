package com.velmarind.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
