package com.google.android.gms.location;

import android.app.PendingIntent;
import com.google.android.gms.tasks.Task;

public interface ActivityRecognitionClient {
  Task<Void> requestActivityTransitionUpdates(ActivityTransitionRequest request, PendingIntent pendingIntent);
  Task<Void> removeActivityTransitionUpdates(PendingIntent pendingIntent);
}
