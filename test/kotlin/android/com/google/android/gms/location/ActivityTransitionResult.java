package com.google.android.gms.location;

import android.content.Intent;
import java.util.List;

public class ActivityTransitionResult {
  public static ActivityTransitionResult extractResult(Intent intent) { throw new RuntimeException("stand-in"); }
  public List<ActivityTransitionEvent> getTransitionEvents() { throw new RuntimeException("stand-in"); }
}
