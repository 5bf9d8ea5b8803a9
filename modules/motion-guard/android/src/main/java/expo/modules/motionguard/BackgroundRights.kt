package expo.modules.motionguard

import android.Manifest
import android.app.ActivityManager
import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import android.os.PowerManager
import androidx.core.content.ContextCompat

/** What the system lets the app do while it is not on screen, read from the phone. */
object BackgroundRights {
  fun batteryExempt(context: Context): Boolean =
    context.getSystemService(PowerManager::class.java).isIgnoringBatteryOptimizations(context.packageName)

  fun backgroundRestricted(context: Context): Boolean =
    Build.VERSION.SDK_INT >= Build.VERSION_CODES.P &&
      context.getSystemService(ActivityManager::class.java).isBackgroundRestricted

  /** Physical activity, or high-rate sensors (granted with the install). */
  private fun healthPrerequisite(context: Context): Boolean =
    activityRecognitionGranted(context) ||
      ContextCompat.checkSelfPermission(context, Manifest.permission.HIGH_SAMPLING_RATE_SENSORS) ==
      PackageManager.PERMISSION_GRANTED

  /**
   * Whether starting the check's foreground service now is allowed: from the deadline's alarm, or
   * from a broadcast that itself allows the start (the phone's start, the app's update).
   */
  fun checkMayStart(context: Context, afterExemptBroadcast: Boolean = false): Boolean =
    foregroundStartAllowed(
      sdk = Build.VERSION.SDK_INT,
      restricted = backgroundRestricted(context),
      exactAlarms = afterExemptBroadcast || DeadlineAlarm.exactAllowed(context),
      batteryExempt = batteryExempt(context),
      healthPrerequisite = healthPrerequisite(context),
    )

  /** Whether starting the check's foreground service is allowed on the backend's push now. */
  fun pushCheckMayStart(context: Context, highPriority: Boolean): Boolean =
    foregroundStartAllowed(
      sdk = Build.VERSION.SDK_INT,
      restricted = backgroundRestricted(context),
      exactAlarms = false,
      batteryExempt = batteryExempt(context),
      healthPrerequisite = healthPrerequisite(context),
      highPriorityPush = highPriority,
    )
}
