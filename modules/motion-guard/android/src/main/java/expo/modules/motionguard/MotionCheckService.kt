package expo.modules.motionguard

import android.app.ForegroundServiceStartNotAllowedException
import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.hardware.Sensor
import android.hardware.SensorEvent
import android.hardware.SensorEventListener
import android.hardware.SensorManager
import android.os.Build
import android.os.Handler
import android.os.IBinder
import android.os.Looper
import android.os.PowerManager
import androidx.core.app.NotificationCompat
import androidx.core.app.ServiceCompat

private const val WINDOW_MS = 20_000L
/**
 * What the app's check may take after the window: the longest background run it allows itself
 * here, which holds an alarm's texts and sound, and the time to end it. A check that finds
 * nothing to do ends the service within seconds.
 */
const val CHECK_TASK_LIMIT_MS = 390_000L
// Whatever happens, the service and its notification are gone after this.
const val CHECK_LIMIT_MS = WINDOW_MS + CHECK_TASK_LIMIT_MS + 10_000L
/** What started the check: the deadline's alarm (or a restart past it), or the backend's push. */
const val CAUSE_EXTRA = "cause"
const val CAUSE_DEADLINE = "deadline"
const val CAUSE_WATCH_PUSH = "watch"
private const val NOTIFICATION_ID = 7315
private const val CHANNEL_ID = "motion-guard"
private const val CHANNEL_NAME = "Verificación de movimiento"
private const val NOTICE = "SERENTIA está verificando que estés bien"

/**
 * The short `health` foreground service started at the deadline or on the backend's push: about
 * 20 s of accelerometer readings and one step-counter reading go to the evidence log, then the
 * app's check runs in a headless JavaScript task while the service keeps the process in the
 * foreground (a cached process would be frozen), an alarm's texts included.
 */
class MotionCheckService : Service(), SensorEventListener {
  private val handler = Handler(Looper.getMainLooper())
  private val sensors by lazy { getSystemService(SensorManager::class.java) }
  private var running = false
  private var readings = 0
  private var lastXyz = 0.0
  private var changeXyz = 0.0
  private var steps: Float? = null
  private var cause = CAUSE_DEADLINE
  private var awake: PowerManager.WakeLock? = null

  override fun onBind(intent: Intent?): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    // Every start asks for the foreground, a second one during a check included: the system
    // expects it after each startForegroundService.
    try {
      val type = if (Build.VERSION.SDK_INT >= 34) ServiceInfo.FOREGROUND_SERVICE_TYPE_HEALTH else 0
      ServiceCompat.startForeground(this, NOTIFICATION_ID, notification(), type)
    } catch (error: Exception) {
      MotionGuardStore.append(this, "check-refused") { put("reason", "foreground-refused") }
      // No check runs on this start: the push's own headless run must not wait for one.
      if (!running) MotionGuardStore.put(this, CHECK_STARTED_KEY, 0L)
      // Rare: whether the service may start is decided before it is started. Refused for the
      // background, the system has already released the start, and stopping is safe; after any
      // other failure it has not, and stopping would end the app at once (the conditions of
      // such failures are among those checked before the start).
      if (!running && startRefusedForBackground(error)) stopSelf()
      return START_NOT_STICKY
    }
    // A start during a check (the push while the deadline's check runs) is served by that check.
    if (running) return START_NOT_STICKY
    running = true
    current = this
    cause = intent?.getStringExtra(CAUSE_EXTRA) ?: CAUSE_DEADLINE
    // A foreground service alone does not keep the CPU running with the screen off.
    awake = holdAwake(this, CHECK_LIMIT_MS)
    sensors.getDefaultSensor(Sensor.TYPE_ACCELEROMETER)?.let {
      sensors.registerListener(this, it, SensorManager.SENSOR_DELAY_NORMAL)
    }
    if (activityRecognitionGranted(this)) {
      sensors.getDefaultSensor(Sensor.TYPE_STEP_COUNTER)?.let {
        sensors.registerListener(this, it, SensorManager.SENSOR_DELAY_NORMAL)
      }
    }
    handler.postDelayed(::endWindow, WINDOW_MS)
    handler.postDelayed(::finish, CHECK_LIMIT_MS)
    return START_NOT_STICKY
  }

  override fun onSensorChanged(event: SensorEvent) {
    when (event.sensor.type) {
      Sensor.TYPE_ACCELEROMETER -> {
        // The plain sum of the axes in m/s², and its change from reading to reading,
        // as the app's own samples are compared.
        val xyz = (event.values[0] + event.values[1] + event.values[2]).toDouble()
        if (readings > 0) changeXyz += Math.abs(xyz - lastXyz)
        lastXyz = xyz
        readings += 1
      }
      // Steps since the phone started, given on activation.
      Sensor.TYPE_STEP_COUNTER -> steps = event.values[0]
    }
  }

  override fun onAccuracyChanged(sensor: Sensor?, accuracy: Int) = Unit

  private fun endWindow() {
    sensors.unregisterListener(this)
    MotionGuardStore.append(this, "window") {
      put("readings", readings)
      put("changeXyz", changeXyz)
    }
    steps?.let { count -> MotionGuardStore.append(this, "steps") { put("steps", count.toDouble()) } }
    try {
      startService(Intent(this, MotionCheckTaskService::class.java).putExtra(CAUSE_EXTRA, cause))
    } catch (error: Exception) {
      MotionGuardStore.append(this, "check-refused")
      finish()
    }
  }

  /** Ends the service: called when the app's check has finished, or at the limit. */
  fun finish() {
    ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE)
    stopSelf()
  }

  override fun onDestroy() {
    handler.removeCallbacksAndMessages(null)
    sensors.unregisterListener(this)
    if (current === this) current = null
    MotionGuardStore.put(this, CHECK_STARTED_KEY, 0L)
    awake?.let { if (it.isHeld) it.release() }
    super.onDestroy()
  }

  private fun notification(): Notification {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val channel = NotificationChannel(CHANNEL_ID, CHANNEL_NAME, NotificationManager.IMPORTANCE_LOW)
      getSystemService(NotificationManager::class.java).createNotificationChannel(channel)
    }
    val open = packageManager.getLaunchIntentForPackage(packageName)?.let {
      PendingIntent.getActivity(this, 0, it, PendingIntent.FLAG_IMMUTABLE)
    }
    return NotificationCompat.Builder(this, CHANNEL_ID)
      .setSmallIcon(smallIcon())
      .setContentTitle(NOTICE)
      .setContentIntent(open)
      .setOngoing(true)
      .setPriority(NotificationCompat.PRIORITY_LOW)
      .build()
  }

  /** The app's white notification icon, which its notifications plugin adds; else the app's own. */
  private fun smallIcon(): Int =
    resources.getIdentifier("notification_icon", "drawable", packageName).takeIf { it != 0 }
      ?: applicationInfo.icon

  private fun startRefusedForBackground(error: Exception): Boolean =
    Build.VERSION.SDK_INT >= Build.VERSION_CODES.S && error is ForegroundServiceStartNotAllowedException

  companion object {
    /** A partial wake lock that lets go by itself after `ms`, whatever happens. */
    fun holdAwake(context: Context, ms: Long): PowerManager.WakeLock =
      context.getSystemService(PowerManager::class.java)
        .newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "serentia:motion-check")
        .apply { acquire(ms) }

    /** The running check, so that the app can end it; touched on the main thread only. */
    var current: MotionCheckService? = null
  }
}
