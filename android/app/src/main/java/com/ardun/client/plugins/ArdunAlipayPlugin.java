package com.ardun.client.plugins;

import com.alipay.sdk.app.PayTask;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;

/**
 * Alipay through the Alipay SDK. The order text comes signed from the service, which keeps
 * Alipay's app id and keys: nothing of them is in the app.
 */
@CapacitorPlugin(name = "ArdunAlipay")
public class ArdunAlipayPlugin extends Plugin {

    private static final String PAID = "9000";
    private static final String CANCELLED = "6001";

    @PluginMethod
    public void pay(PluginCall call) {
        String orderInfo = call.getString("orderInfo");
        if (orderInfo == null || orderInfo.trim().isEmpty()) {
            call.reject("no Alipay order text", "INVALID");
            return;
        }
        // the SDK waits for the Alipay screen: never on the main thread
        new Thread(() -> {
            try {
                Map<String, String> result = new PayTask(getActivity()).payV2(orderInfo, true);
                String status = result == null ? null : result.get("resultStatus");
                if (PAID.equals(status)) call.resolve();
                else if (CANCELLED.equals(status)) call.reject("payment cancelled", "CANCELLED");
                else call.reject("Alipay failed: " + status, "FAILED");
            } catch (Exception e) {
                call.reject("Alipay failed: " + e.getMessage(), "FAILED");
            }
        }).start();
    }
}
