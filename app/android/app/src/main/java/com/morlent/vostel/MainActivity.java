package com.morlent.vostel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
