package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;

public abstract class Context {
  public static final int MODE_PRIVATE = 0;
  public static final String POWER_SERVICE = "power";
  public abstract Context getApplicationContext();
  public abstract String getPackageName();
  public abstract PackageManager getPackageManager();
  public abstract ApplicationInfo getApplicationInfo();
  public abstract android.content.res.Resources getResources();
  public abstract SharedPreferences getSharedPreferences(String name, int mode);
  public abstract Object getSystemService(String name);
  public final <T> T getSystemService(Class<T> serviceClass) { throw new RuntimeException("stand-in"); }
  public abstract void startActivity(Intent intent);
  public abstract ComponentName startService(Intent service);
  public abstract void unregisterReceiver(BroadcastReceiver receiver);
}
