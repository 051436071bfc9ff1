package com.example.tamvo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
