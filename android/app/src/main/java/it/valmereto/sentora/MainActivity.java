package it.valmereto.sentora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
