package app.solvane.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
