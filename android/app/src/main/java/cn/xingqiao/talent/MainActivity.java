package cn.xingqiao.talent;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
