package com.heyouyou.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
