package android.location;

public class Location {
    public Location(String provider) {}
    public String getProvider() { throw new RuntimeException("stub"); }
    public double getLatitude() { throw new RuntimeException("stub"); }
    public double getLongitude() { throw new RuntimeException("stub"); }
    public boolean hasAccuracy() { throw new RuntimeException("stub"); }
    public float getAccuracy() { throw new RuntimeException("stub"); }
    public long getTime() { throw new RuntimeException("stub"); }
    public long getElapsedRealtimeNanos() { throw new RuntimeException("stub"); }
}
