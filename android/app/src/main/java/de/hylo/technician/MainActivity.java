package de.hylo.technician;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
