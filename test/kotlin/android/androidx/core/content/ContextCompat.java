package androidx.core.content;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;

public class ContextCompat {
  public static final int RECEIVER_NOT_EXPORTED = 0x4;
  public static int checkSelfPermission(Context context, String permission) { throw new RuntimeException("stand-in"); }
  public static void startForegroundService(Context context, Intent intent) { throw new RuntimeException("stand-in"); }
  public static Intent registerReceiver(Context context, BroadcastReceiver receiver, IntentFilter filter, int flags) { throw new RuntimeException("stand-in"); }
}
