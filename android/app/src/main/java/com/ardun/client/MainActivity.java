package com.ardun.client;

import android.os.Bundle;
import com.ardun.client.plugins.ArdunAlipayPlugin;
import com.ardun.client.plugins.ArdunGalleryPlugin;
import com.ardun.client.plugins.ArdunInstallerPlugin;
import com.ardun.client.plugins.ArdunLocationPlugin;
import com.ardun.client.plugins.ArdunWechatPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // the app's own plugins, before the bridge starts
        registerPlugin(ArdunWechatPlugin.class);
        registerPlugin(ArdunAlipayPlugin.class);
        registerPlugin(ArdunGalleryPlugin.class);
        registerPlugin(ArdunInstallerPlugin.class);
        registerPlugin(ArdunLocationPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
