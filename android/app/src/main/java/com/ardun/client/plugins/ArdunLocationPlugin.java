package com.ardun.client.plugins;

import android.Manifest;
import android.location.Location;
import android.location.LocationListener;
import android.location.LocationManager;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.os.SystemClock;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.util.ArrayList;
import java.util.List;

/**
 * The phone's position from Android's own location service (the network and GPS providers),
 * so it works without Google Play services, which most phones sold in mainland China lack.
 * The position is WGS-84, as the providers give it; the web side converts it.
 */
@CapacitorPlugin(
    name = "ArdunLocation",
    permissions = {
        @Permission(
            alias = ArdunLocationPlugin.PRECISE,
            strings = { Manifest.permission.ACCESS_COARSE_LOCATION, Manifest.permission.ACCESS_FINE_LOCATION }
        ),
        @Permission(alias = ArdunLocationPlugin.APPROXIMATE, strings = { Manifest.permission.ACCESS_COARSE_LOCATION })
    }
)
public class ArdunLocationPlugin extends Plugin {

    static final String PRECISE = "location";
    static final String APPROXIMATE = "coarseLocation";
    // Context.LOCATION_SERVICE
    private static final String SERVICE = "location";
    private static final int DEFAULT_TIMEOUT = 15000;
    private static final int DEFAULT_MAXIMUM_AGE = 60000;

    private final Handler main = new Handler(Looper.getMainLooper());

    @PluginMethod
    public void getCurrentPosition(PluginCall call) {
        // Android 12 and later let the user grant the approximate position only: that is enough
        if (getPermissionState(APPROXIMATE) != PermissionState.GRANTED) {
            requestPermissionForAlias(PRECISE, call, "afterPermission");
            return;
        }
        locate(call);
    }

    @PermissionCallback
    private void afterPermission(PluginCall call) {
        if (getPermissionState(APPROXIMATE) != PermissionState.GRANTED) {
            call.reject("location was not allowed", "PERMISSION");
            return;
        }
        locate(call);
    }

    private void locate(PluginCall call) {
        Object service = getContext().getSystemService(SERVICE);
        if (!(service instanceof LocationManager)) {
            call.reject("this phone has no location service", "UNAVAILABLE");
            return;
        }
        LocationManager manager = (LocationManager) service;
        // GPS needs the precise permission; the network provider answers with either
        boolean precise = getPermissionState(PRECISE) == PermissionState.GRANTED;
        List<String> providers = new ArrayList<>();
        for (String provider : new String[] { LocationManager.NETWORK_PROVIDER, LocationManager.GPS_PROVIDER }) {
            if (provider.equals(LocationManager.GPS_PROVIDER) && !precise) continue;
            try {
                if (manager.isProviderEnabled(provider)) providers.add(provider);
            } catch (IllegalArgumentException | SecurityException e) {
                // a provider this phone does not have
            }
        }
        if (providers.isEmpty()) {
            call.reject("location is turned off", "UNAVAILABLE");
            return;
        }
        int timeout = Math.max(1000, call.getInt("timeout", DEFAULT_TIMEOUT));
        int maximumAge = Math.max(0, call.getInt("maximumAge", DEFAULT_MAXIMUM_AGE));

        Location fresh = lastKnown(manager, providers, maximumAge);
        if (fresh != null) {
            call.resolve(position(fresh));
            return;
        }
        main.post(() -> new Request(call, manager, providers).start(timeout));
    }

    /** The newest position a provider already has, when it is no older than maximumAge. */
    private static Location lastKnown(LocationManager manager, List<String> providers, int maximumAge) {
        Location best = null;
        for (String provider : providers) {
            Location l;
            try {
                l = manager.getLastKnownLocation(provider);
            } catch (IllegalArgumentException | SecurityException e) {
                continue;
            }
            if (l != null && (best == null || l.getElapsedRealtimeNanos() > best.getElapsedRealtimeNanos())) best = l;
        }
        if (best == null) return null;
        long ageMs = (SystemClock.elapsedRealtimeNanos() - best.getElapsedRealtimeNanos()) / 1000000L;
        return ageMs <= maximumAge ? best : null;
    }

    private static JSObject position(Location l) {
        JSObject result = new JSObject();
        result.put("latitude", l.getLatitude());
        result.put("longitude", l.getLongitude());
        if (l.hasAccuracy()) result.put("accuracy", (double) l.getAccuracy());
        result.put("time", l.getTime());
        return result;
    }

    /** One position asked of every usable provider: the first answer wins, the timeout ends it. Main thread only. */
    private final class Request implements LocationListener, Runnable {

        private final PluginCall call;
        private final LocationManager manager;
        private final List<String> waiting;
        private boolean done;

        Request(PluginCall call, LocationManager manager, List<String> providers) {
            this.call = call;
            this.manager = manager;
            this.waiting = new ArrayList<>(providers);
        }

        void start(int timeout) {
            for (String provider : new ArrayList<>(waiting)) {
                try {
                    manager.requestLocationUpdates(provider, 0L, 0f, this, Looper.getMainLooper());
                } catch (IllegalArgumentException | SecurityException e) {
                    waiting.remove(provider);
                }
            }
            if (waiting.isEmpty()) {
                finish(null, "location is turned off", "UNAVAILABLE");
                return;
            }
            main.postDelayed(this, timeout);
        }

        @Override
        public void run() {
            finish(null, "no position within the time allowed", "TIMEOUT");
        }

        @Override
        public void onLocationChanged(Location location) {
            if (location != null) finish(location, null, null);
        }

        @Override
        public void onProviderDisabled(String provider) {
            waiting.remove(provider);
            if (waiting.isEmpty()) finish(null, "location is turned off", "UNAVAILABLE");
        }

        // before Android 11 these are abstract: the phone calls them
        @Override
        public void onProviderEnabled(String provider) {}

        @Override
        public void onStatusChanged(String provider, int status, Bundle extras) {}

        private void finish(Location location, String message, String code) {
            if (done) return;
            done = true;
            try {
                manager.removeUpdates(this);
            } catch (SecurityException e) {
                // the permission went while waiting: nothing is registered any more
            }
            if (location != null) call.resolve(position(location));
            else call.reject(message, code);
        }
    }
}
