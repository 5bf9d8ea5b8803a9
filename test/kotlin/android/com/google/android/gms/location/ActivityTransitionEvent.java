package com.google.android.gms.location;

public class ActivityTransitionEvent {
  public int getActivityType() { throw new RuntimeException("stand-in"); }
  public int getTransitionType() { throw new RuntimeException("stand-in"); }
  public long getElapsedRealTimeNanos() { throw new RuntimeException("stand-in"); }
}
