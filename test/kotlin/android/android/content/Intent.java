package android.content;

import android.net.Uri;

public class Intent {
  public static final String ACTION_BOOT_COMPLETED = "android.intent.action.BOOT_COMPLETED";
  public static final String ACTION_MY_PACKAGE_REPLACED = "android.intent.action.MY_PACKAGE_REPLACED";
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  public Intent(String action) { throw new RuntimeException("stand-in"); }
  public Intent(String action, Uri uri) { throw new RuntimeException("stand-in"); }
  public Intent(Context packageContext, Class<?> cls) { throw new RuntimeException("stand-in"); }
  public String getAction() { throw new RuntimeException("stand-in"); }
  public String getStringExtra(String name) { throw new RuntimeException("stand-in"); }
  public Intent putExtra(String name, String value) { throw new RuntimeException("stand-in"); }
  public Intent setPackage(String packageName) { throw new RuntimeException("stand-in"); }
  public Intent addFlags(int flags) { throw new RuntimeException("stand-in"); }
}
