package com.ardun.client.plugins;

import com.ardun.client.BuildConfig;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.constants.ConstantsAPI;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelmsg.SendAuth;
import com.tencent.mm.opensdk.modelpay.PayReq;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;
import java.io.ByteArrayOutputStream;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.security.SecureRandom;
import org.json.JSONObject;

/**
 * WeChat sign-in and WeChat Pay through the WeChat SDK. The sign-in code is swapped for the
 * user's profile by the service (WECHAT_PROFILE_URL): the app secret never ships in the app.
 */
@CapacitorPlugin(name = "ArdunWechat")
public class ArdunWechatPlugin extends Plugin {

    private static ArdunWechatPlugin current;

    private IWXAPI api;
    private PluginCall pendingAuth;
    private String pendingState;
    private PluginCall pendingPay;

    @Override
    public void load() {
        current = this;
        if (!BuildConfig.WECHAT_APP_ID.isEmpty()) {
            api = WXAPIFactory.createWXAPI(getContext(), BuildConfig.WECHAT_APP_ID, true);
            api.registerApp(BuildConfig.WECHAT_APP_ID);
        }
    }

    /** The WeChat SDK's handler, for the entry activity WeChat answers at. */
    public static IWXAPI api() {
        return current == null ? null : current.api;
    }

    private boolean ready(PluginCall call) {
        if (api == null) {
            call.reject("the WeChat app id is not set in this build", "UNAVAILABLE");
            return false;
        }
        if (!api.isWXAppInstalled()) {
            call.reject("WeChat is not installed", "NOT_INSTALLED");
            return false;
        }
        return true;
    }

    @PluginMethod
    public void authorize(PluginCall call) {
        if (!ready(call)) return;
        if (BuildConfig.WECHAT_PROFILE_URL.isEmpty()) {
            call.reject("the WeChat profile address is not set in this build", "UNAVAILABLE");
            return;
        }
        if (pendingAuth != null) pendingAuth.reject("another WeChat sign-in started", "CANCELLED");
        SendAuth.Req req = new SendAuth.Req();
        req.scope = "snsapi_userinfo";
        req.state = Long.toHexString(new SecureRandom().nextLong());
        pendingAuth = call;
        pendingState = req.state;
        if (!api.sendReq(req)) {
            pendingAuth = null;
            call.reject("WeChat did not take the sign-in request", "FAILED");
        }
    }

    @PluginMethod
    public void pay(PluginCall call) {
        if (!ready(call)) return;
        JSONObject params;
        try {
            Object given = call.getData().opt("params");
            // the service's parameters as they came: a record, or the same record as JSON text
            params = given instanceof JSONObject ? (JSONObject) given : new JSONObject(String.valueOf(given));
        } catch (Exception e) {
            call.reject("the WeChat Pay parameters are not a record", "INVALID");
            return;
        }
        PayReq req = new PayReq();
        req.appId = params.optString("appid", BuildConfig.WECHAT_APP_ID);
        req.partnerId = params.optString("partnerid");
        req.prepayId = params.optString("prepayid");
        req.packageValue = params.optString("package");
        req.nonceStr = params.optString("noncestr");
        req.timeStamp = params.optString("timestamp");
        req.sign = params.optString("sign");
        if (!req.checkArgs()) {
            call.reject("the WeChat Pay parameters are incomplete", "INVALID");
            return;
        }
        if (pendingPay != null) pendingPay.reject("another payment started", "CANCELLED");
        pendingPay = call;
        if (!api.sendReq(req)) {
            pendingPay = null;
            call.reject("WeChat did not take the payment", "FAILED");
        }
    }

    /** WeChat's answer, from the entry activity. */
    public static void onResponse(BaseResp resp) {
        if (current != null) current.answer(resp);
        else unclaimed(resp);
    }

    // an answer nobody waits for (a call given up, or one from before a restart): dropped,
    // logged by its kind and result only; a payment's real state is the service's
    private static void unclaimed(BaseResp resp) {
        Logger.info("ArdunWechat", "an answer with no call waiting: type " + resp.getType() + ", result " + resp.errCode);
    }

    private void answer(BaseResp resp) {
        if (resp.getType() == ConstantsAPI.COMMAND_PAY_BY_WX) {
            PluginCall call = pendingPay;
            pendingPay = null;
            if (call == null) {
                unclaimed(resp);
                return;
            }
            if (resp.errCode == BaseResp.ErrCode.ERR_OK) call.resolve();
            else if (resp.errCode == BaseResp.ErrCode.ERR_USER_CANCEL) call.reject("payment cancelled", "CANCELLED");
            else call.reject("WeChat Pay failed: " + resp.errCode, "FAILED");
            return;
        }
        if (resp.getType() != ConstantsAPI.COMMAND_SENDAUTH) return;
        PluginCall call = pendingAuth;
        String state = pendingState;
        pendingAuth = null;
        pendingState = null;
        if (call == null) {
            unclaimed(resp);
            return;
        }
        if (resp.errCode == BaseResp.ErrCode.ERR_USER_CANCEL) {
            call.reject("sign-in cancelled", "CANCELLED");
            return;
        }
        SendAuth.Resp auth = (SendAuth.Resp) resp;
        if (resp.errCode != BaseResp.ErrCode.ERR_OK || auth.code == null || state == null || !state.equals(auth.state)) {
            call.reject("WeChat sign-in failed: " + resp.errCode, "FAILED");
            return;
        }
        String code = auth.code;
        // WeChat has answered: the sign-in waits for the service's exchange now, not for WeChat
        notifyListeners("answered", new JSObject());
        new Thread(() -> exchange(call, code)).start();
    }

    // the service swaps the code for the profile: { unionId, openId, nickName, avatarUrl, gender },
    // alone or as the data of an envelope
    private void exchange(PluginCall call, String code) {
        HttpURLConnection connection = null;
        try {
            connection = (HttpURLConnection) new URL(BuildConfig.WECHAT_PROFILE_URL).openConnection();
            connection.setRequestMethod("POST");
            connection.setConnectTimeout(15000);
            connection.setReadTimeout(15000);
            connection.setDoOutput(true);
            connection.setRequestProperty("Content-Type", "application/json");
            byte[] body = new JSONObject().put("code", code).toString().getBytes(StandardCharsets.UTF_8);
            try (OutputStream out = connection.getOutputStream()) {
                out.write(body);
            }
            if (connection.getResponseCode() != 200) {
                call.reject("the WeChat profile was refused: " + connection.getResponseCode(), "FAILED");
                return;
            }
            JSONObject answer = new JSONObject(readAll(connection.getInputStream()));
            JSONObject profile = answer.optJSONObject("data") != null ? answer.optJSONObject("data") : answer;
            String unionId = profile.optString("unionId", profile.optString("unionid"));
            if (unionId.isEmpty()) {
                call.reject("the WeChat profile has no union id", "FAILED");
                return;
            }
            JSObject out = new JSObject();
            out.put("unionId", unionId);
            out.put("openId", profile.optString("openId", profile.optString("openid")));
            out.put("nickName", profile.optString("nickName", profile.optString("nickname")));
            out.put("avatarUrl", profile.optString("avatarUrl", profile.optString("headimgurl")));
            out.put("gender", profile.optInt("gender", profile.optInt("sex", 0)));
            call.resolve(out);
        } catch (Exception e) {
            call.reject("the WeChat profile could not be fetched", "FAILED");
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    private static String readAll(InputStream in) throws java.io.IOException {
        try (InputStream stream = in; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[8192];
            for (int n; (n = stream.read(buffer)) > 0; ) out.write(buffer, 0, n);
            return out.toString("UTF-8");
        }
    }
}
