package android.telephony;

public class SubscriptionManager {
  public static final int INVALID_SUBSCRIPTION_ID = -1;
  public static int getDefaultSmsSubscriptionId() { throw new RuntimeException("stand-in"); }
  public static int getDefaultSubscriptionId() { throw new RuntimeException("stand-in"); }
  public static int getDefaultDataSubscriptionId() { throw new RuntimeException("stand-in"); }
}
