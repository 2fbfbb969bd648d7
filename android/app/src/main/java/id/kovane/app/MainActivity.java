package id.kovane.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
