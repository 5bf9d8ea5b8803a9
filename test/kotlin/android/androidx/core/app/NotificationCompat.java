package androidx.core.app;

import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;

public class NotificationCompat {
  public static final int PRIORITY_LOW = -1;

  public static class Builder {
    public Builder(Context context, String channelId) { throw new RuntimeException("stand-in"); }
    public Builder setSmallIcon(int icon) { throw new RuntimeException("stand-in"); }
    public Builder setContentTitle(CharSequence title) { throw new RuntimeException("stand-in"); }
    public Builder setContentIntent(PendingIntent intent) { throw new RuntimeException("stand-in"); }
    public Builder setOngoing(boolean ongoing) { throw new RuntimeException("stand-in"); }
    public Builder setPriority(int priority) { throw new RuntimeException("stand-in"); }
    public Notification build() { throw new RuntimeException("stand-in"); }
  }
}
