package android.hardware;

public final class Sensor {
  public static final int TYPE_ACCELEROMETER = 1;
  public static final int TYPE_STEP_COUNTER = 19;
  public int getType() { throw new RuntimeException("stand-in"); }
}
