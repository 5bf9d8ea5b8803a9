package com.google.android.gms.location;

public class ActivityTransition {
  public static final int ACTIVITY_TRANSITION_ENTER = 0;
  public static final int ACTIVITY_TRANSITION_EXIT = 1;

  public static class Builder {
    public Builder() { throw new RuntimeException("stand-in"); }
    public Builder setActivityType(int activityType) { throw new RuntimeException("stand-in"); }
    public Builder setActivityTransition(int activityTransition) { throw new RuntimeException("stand-in"); }
    public ActivityTransition build() { throw new RuntimeException("stand-in"); }
  }
}
