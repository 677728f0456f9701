package ae.halvane.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
