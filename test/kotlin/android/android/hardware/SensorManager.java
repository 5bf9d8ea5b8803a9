package android.hardware;

public abstract class SensorManager {
  public static final int SENSOR_DELAY_NORMAL = 3;
  public Sensor getDefaultSensor(int type) { throw new RuntimeException("stand-in"); }
  public boolean registerListener(SensorEventListener listener, Sensor sensor, int samplingPeriodUs) { throw new RuntimeException("stand-in"); }
  public void unregisterListener(SensorEventListener listener) { throw new RuntimeException("stand-in"); }
}
