package app.velorix;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
