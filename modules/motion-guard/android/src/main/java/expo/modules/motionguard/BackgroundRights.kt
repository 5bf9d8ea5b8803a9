package expo.modules.motionguard

import android.Manifest
import android.app.ActivityManager
import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import android.os.PowerManager
import androidx.core.content.ContextCompat

/**
 * What the system lets the app do while it is not on screen. A foreground service may start from
 * the background only on an exact alarm or for an app exempt from battery optimisation (Android
 * 12+), and never for an app whose battery use the user set to «Restringido».
 */
object BackgroundRights {
  fun batteryExempt(context: Context): Boolean =
    context.getSystemService(PowerManager::class.java).isIgnoringBatteryOptimizations(context.packageName)

  fun backgroundRestricted(context: Context): Boolean =
    Build.VERSION.SDK_INT >= Build.VERSION_CODES.P &&
      context.getSystemService(ActivityManager::class.java).isBackgroundRestricted

  /**
   * A `health` service needs, from Android 14 on, physical activity or high-rate sensors granted
   * (the latter is granted with the install).
   */
  private fun healthTypeAllowed(context: Context): Boolean =
    Build.VERSION.SDK_INT < Build.VERSION_CODES.UPSIDE_DOWN_CAKE ||
      activityRecognitionGranted(context) ||
      ContextCompat.checkSelfPermission(context, Manifest.permission.HIGH_SAMPLING_RATE_SENSORS) ==
      PackageManager.PERMISSION_GRANTED

  /** Whether starting the check's foreground service now, from the deadline's alarm, is allowed. */
  fun checkMayStart(context: Context): Boolean =
    !backgroundRestricted(context) &&
      healthTypeAllowed(context) &&
      (Build.VERSION.SDK_INT < Build.VERSION_CODES.S || DeadlineAlarm.exactAllowed(context) || batteryExempt(context))
}
