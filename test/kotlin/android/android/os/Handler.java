package android.os;

public class Handler {
  public Handler(Looper looper) { throw new RuntimeException("stand-in"); }
  public final boolean post(Runnable r) { throw new RuntimeException("stand-in"); }
  public final boolean postDelayed(Runnable r, long delayMillis) { throw new RuntimeException("stand-in"); }
  public final void removeCallbacksAndMessages(Object token) { throw new RuntimeException("stand-in"); }
}
