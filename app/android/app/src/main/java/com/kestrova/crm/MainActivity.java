package com.kestrova.crm;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
