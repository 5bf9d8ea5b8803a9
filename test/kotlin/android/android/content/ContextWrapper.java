package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;

public class ContextWrapper extends Context {
  public ContextWrapper(Context base) { throw new RuntimeException("stand-in"); }
  protected ContextWrapper() { throw new RuntimeException("stand-in"); }
  @Override public Context getApplicationContext() { throw new RuntimeException("stand-in"); }
  @Override public String getPackageName() { throw new RuntimeException("stand-in"); }
  @Override public PackageManager getPackageManager() { throw new RuntimeException("stand-in"); }
  @Override public ApplicationInfo getApplicationInfo() { throw new RuntimeException("stand-in"); }
  @Override public android.content.res.Resources getResources() { throw new RuntimeException("stand-in"); }
  @Override public SharedPreferences getSharedPreferences(String name, int mode) { throw new RuntimeException("stand-in"); }
  @Override public Object getSystemService(String name) { throw new RuntimeException("stand-in"); }
  @Override public void startActivity(Intent intent) { throw new RuntimeException("stand-in"); }
  @Override public ComponentName startService(Intent service) { throw new RuntimeException("stand-in"); }
  @Override public void unregisterReceiver(BroadcastReceiver receiver) { throw new RuntimeException("stand-in"); }
}
