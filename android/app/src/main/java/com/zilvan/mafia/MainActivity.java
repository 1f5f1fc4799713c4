package com.zilvan.mafia;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
