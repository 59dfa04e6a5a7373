package it.supervisione.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
