package android.location;

import android.os.Looper;
import java.util.List;

public class LocationManager {
    public static final String NETWORK_PROVIDER = "network";
    public static final String GPS_PROVIDER = "gps";
    public static final String PASSIVE_PROVIDER = "passive";
    LocationManager() {}
    public List<String> getProviders(boolean enabledOnly) { throw new RuntimeException("stub"); }
    public boolean isProviderEnabled(String provider) { throw new RuntimeException("stub"); }
    public Location getLastKnownLocation(String provider) { throw new RuntimeException("stub"); }
    public void requestLocationUpdates(String provider, long minTimeMs, float minDistanceM, LocationListener listener, Looper looper) {}
    public void removeUpdates(LocationListener listener) {}
}
