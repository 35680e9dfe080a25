package id.sarvanta.har;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
