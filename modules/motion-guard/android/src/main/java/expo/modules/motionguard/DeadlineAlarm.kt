package expo.modules.motionguard

import android.app.AlarmManager
import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.os.Build
import android.os.SystemClock
import androidx.core.content.ContextCompat

private const val START_AWAKE_MS = 10_000L
private const val EXACT_ALARM_PERMISSION_CHANGED =
  "android.app.action.SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED"

/** The one alarm at the monitoring's deadline, and the start of the check when it rings. */
object DeadlineAlarm {
  private fun pendingIntent(context: Context): PendingIntent = PendingIntent.getBroadcast(
    context, 0, Intent(context, DeadlineReceiver::class.java),
    PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE
  )

  fun exactAllowed(context: Context): Boolean =
    Build.VERSION.SDK_INT < Build.VERSION_CODES.S ||
      context.getSystemService(AlarmManager::class.java).canScheduleExactAlarms()

  /** Replaces the armed deadline; true when the alarm is exact, false when the system may delay it. */
  fun arm(context: Context, epochMs: Long): Boolean {
    MotionGuardStore.put(context, DEADLINE_KEY, epochMs)
    val alarms = context.getSystemService(AlarmManager::class.java)
    val exact = exactAllowed(context)
    if (exact) {
      alarms.setExactAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, epochMs, pendingIntent(context))
    } else {
      alarms.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, epochMs, pendingIntent(context))
    }
    return exact
  }

  fun cancel(context: Context) {
    MotionGuardStore.put(context, DEADLINE_KEY, 0L)
    context.getSystemService(AlarmManager::class.java).cancel(pendingIntent(context))
  }

  /**
   * Starts the check when the system allows it (`mayStart`, decided by the caller beforehand);
   * otherwise, and when the system refuses after all, logs it, so the app can tell it happened.
   * The scheduler's own task, the activity transitions and the backend's wake-up push remain.
   * `cause` is the deadline's alarm (which it uses up) or the backend's push.
   */
  fun startCheck(context: Context, mayStart: Boolean, cause: String = CAUSE_DEADLINE) {
    if (cause == CAUSE_DEADLINE) MotionGuardStore.put(context, DEADLINE_KEY, 0L)
    if (!mayStart) {
      MotionGuardStore.append(context, "check-refused") {
        put("reason", "not-allowed")
        put("cause", cause)
      }
      return
    }
    // The receiver's own wake lock ends with onReceive, before the service has started.
    MotionCheckService.holdAwake(context, START_AWAKE_MS)
    try {
      val service = Intent(context, MotionCheckService::class.java).putExtra(CAUSE_EXTRA, cause)
      ContextCompat.startForegroundService(context, service)
      MotionGuardStore.put(context, CHECK_STARTED_KEY, System.currentTimeMillis())
    } catch (error: Exception) {
      MotionGuardStore.append(context, "check-refused") {
        put("reason", "start-refused")
        put("cause", cause)
      }
    }
  }

  /** Whether a check's service was started and has not ended (nor outlived its limit). */
  fun checkUnderWay(context: Context): Boolean {
    val startedAt = MotionGuardStore.get(context, CHECK_STARTED_KEY)
    return startedAt > 0L && System.currentTimeMillis() - startedAt < CHECK_LIMIT_MS
  }
}

class DeadlineReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) =
    DeadlineAlarm.startCheck(context, BackgroundRights.checkMayStart(context))
}

/** After a reboot, an app update or a change of the exact-alarm permission: restores what was asked for. */
class RestartReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    when (intent.action) {
      // The step counter starts again from zero at this moment.
      Intent.ACTION_BOOT_COMPLETED ->
        MotionGuardStore.append(context, "boot", System.currentTimeMillis() - SystemClock.elapsedRealtime())
      Intent.ACTION_MY_PACKAGE_REPLACED, EXACT_ALARM_PERMISSION_CHANGED -> Unit
      else -> return
    }
    if (MotionGuardStore.get(context, TRANSITIONS_KEY) == 1L) {
      try {
        Transitions.register(context)
      } catch (error: Exception) {
        MotionGuardStore.append(context, "transitions-refused")
      }
    }
    val deadline = MotionGuardStore.get(context, DEADLINE_KEY)
    when {
      deadline == 0L -> Unit
      // These broadcasts may start a foreground service from the background (the permission's
      // comes only once exact alarms are allowed); a restricted app may not, whatever it hears.
      deadline <= System.currentTimeMillis() ->
        DeadlineAlarm.startCheck(context, BackgroundRights.checkMayStart(context, afterExemptBroadcast = true))
      else -> DeadlineAlarm.arm(context, deadline)
    }
  }
}
