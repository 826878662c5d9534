package com.ardun.client.wechat;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;
import com.ardun.client.plugins.ArdunWechatPlugin;
import com.getcapacitor.Logger;
import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler;

/** Where WeChat answers sign-in and payment (both .wxapi names are aliases of this one). */
public class WechatEntryActivity extends Activity implements IWXAPIEventHandler {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        handle(getIntent());
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        setIntent(intent);
        handle(intent);
    }

    private void handle(Intent intent) {
        IWXAPI api = ArdunWechatPlugin.api();
        if (api == null) {
            // the app's process was gone while the user was in WeChat: no call waits for this
            // answer, and the service has the payment's state
            Logger.info("ArdunWechat", "an answer before the app was up: dropped");
            finish();
            return;
        }
        if (!api.handleIntent(intent, this)) finish();
    }

    @Override
    public void onReq(BaseReq req) {
        finish();
    }

    @Override
    public void onResp(BaseResp resp) {
        ArdunWechatPlugin.onResponse(resp);
        finish();
    }
}
