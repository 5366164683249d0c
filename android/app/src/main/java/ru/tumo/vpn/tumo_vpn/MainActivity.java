package ru.tumo.vpn.tumo_vpn;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
