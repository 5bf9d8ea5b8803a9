package expo.modules.motionguard

import android.Manifest
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.provider.Settings
import androidx.core.content.ContextCompat
import com.google.android.gms.common.ConnectionResult
import com.google.android.gms.common.GoogleApiAvailability
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val PLAY_SERVICES_PAGE =
  "https://play.google.com/store/apps/details?id=com.google.android.gms"

fun activityRecognitionGranted(context: Context): Boolean =
  Build.VERSION.SDK_INT < Build.VERSION_CODES.Q ||
    ContextCompat.checkSelfPermission(context, Manifest.permission.ACTIVITY_RECOGNITION) ==
    PackageManager.PERMISSION_GRANTED

/** Collects and forwards; every decision about the evidence is the app's. */
class MotionGuardModule : Module() {
  private val context: Context
    get() = requireNotNull(appContext.reactContext) { "No Android context" }

  override fun definition() = ModuleDefinition {
    Name("MotionGuard")

    AsyncFunction("startTransitions") { promise: Promise ->
      MotionGuardStore.put(context, TRANSITIONS_KEY, 1L)
      try {
        Transitions.register(context)
          .addOnSuccessListener { promise.resolve(true) }
          .addOnFailureListener { promise.resolve(false) }
      } catch (error: Exception) {
        // No physical-activity permission, or no Play services to ask.
        promise.resolve(false)
      }
    }

    Function("stopTransitions") {
      MotionGuardStore.put(context, TRANSITIONS_KEY, 0L)
      runCatching { Transitions.remove(context) }
      Unit
    }

    Function("armDeadline") { epochMs: Double -> DeadlineAlarm.arm(context, epochMs.toLong()) }

    Function("cancelDeadline") { DeadlineAlarm.cancel(context) }

    Function("readEvidence") { MotionGuardStore.readLog(context) }

    Function("checkUnderWay") { DeadlineAlarm.checkUnderWay(context) }

    Function("finishCheck") {
      Handler(Looper.getMainLooper()).post { MotionCheckService.current?.finish() }
      Unit
    }

    Function("readStatus") {
      mapOf(
        "exactAlarms" to DeadlineAlarm.exactAllowed(context),
        "activityRecognition" to activityRecognitionGranted(context),
        "playServices" to (GoogleApiAvailability.getInstance()
          .isGooglePlayServicesAvailable(context) == ConnectionResult.SUCCESS),
        "batteryUnrestricted" to BackgroundRights.batteryExempt(context),
        "backgroundUnrestricted" to !BackgroundRights.backgroundRestricted(context)
      )
    }

    Function("openSetting") { which: String ->
      val appUri = Uri.parse("package:${context.packageName}")
      val intent = when {
        which == "exactAlarms" && Build.VERSION.SDK_INT >= Build.VERSION_CODES.S ->
          Intent(Settings.ACTION_REQUEST_SCHEDULE_EXACT_ALARM, appUri)
        which == "battery" -> Intent(Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS)
        // The store's page of Play services, in the store app where there is one.
        which == "playServices" -> Intent(Intent.ACTION_VIEW, Uri.parse(PLAY_SERVICES_PAGE))
        else -> Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, appUri)
      }
      try {
        context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
        true
      } catch (error: ActivityNotFoundException) {
        false
      }
    }
  }
}
