package android.app;

import android.content.Intent;
import android.os.IBinder;

public abstract class Service extends android.content.ContextWrapper {
  public static final int START_NOT_STICKY = 2;
  public int onStartCommand(Intent intent, int flags, int startId) { throw new RuntimeException("stand-in"); }
  public abstract IBinder onBind(Intent intent);
  public void onDestroy() { throw new RuntimeException("stand-in"); }
  public final void stopSelf() { throw new RuntimeException("stand-in"); }
}
