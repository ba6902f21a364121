package org.oprix.staff;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
