package expo.modules.motionguard

import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.os.Build
import android.os.SystemClock
import com.google.android.gms.location.ActivityRecognition
import com.google.android.gms.location.ActivityTransition
import com.google.android.gms.location.ActivityTransitionRequest
import com.google.android.gms.location.ActivityTransitionResult
import com.google.android.gms.location.DetectedActivity
import com.google.android.gms.tasks.Task

private val KINDS = mapOf(
  DetectedActivity.STILL to "STILL",
  DetectedActivity.WALKING to "WALKING",
  DetectedActivity.RUNNING to "RUNNING",
  DetectedActivity.ON_BICYCLE to "ON_BICYCLE",
  DetectedActivity.IN_VEHICLE to "IN_VEHICLE"
)
private val EDGES = mapOf(
  ActivityTransition.ACTIVITY_TRANSITION_ENTER to "ENTER",
  ActivityTransition.ACTIVITY_TRANSITION_EXIT to "EXIT"
)

/** Registration of the activity transitions that Google Play services delivers to [TransitionReceiver]. */
object Transitions {
  private fun pendingIntent(context: Context): PendingIntent {
    // Play services adds the result to the intent, so it must be mutable; the explicit
    // component keeps it addressed to our own receiver.
    val mutable = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) PendingIntent.FLAG_MUTABLE else 0
    val intent = Intent(context, TransitionReceiver::class.java)
    return PendingIntent.getBroadcast(context, 1, intent, PendingIntent.FLAG_UPDATE_CURRENT or mutable)
  }

  fun register(context: Context): Task<Void> {
    val transitions = KINDS.keys.flatMap { activity ->
      EDGES.keys.map { edge ->
        ActivityTransition.Builder().setActivityType(activity).setActivityTransition(edge).build()
      }
    }
    return ActivityRecognition.getClient(context)
      .requestActivityTransitionUpdates(ActivityTransitionRequest(transitions), pendingIntent(context))
  }

  fun remove(context: Context): Task<Void> =
    ActivityRecognition.getClient(context).removeActivityTransitionUpdates(pendingIntent(context))
}

/** Appends each transition, e.g. "STILL_EXIT", at the wall-clock time it happened. */
class TransitionReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    val result = ActivityTransitionResult.extractResult(intent) ?: return
    val bootTime = System.currentTimeMillis() - SystemClock.elapsedRealtime()
    for (event in result.transitionEvents) {
      val kind = KINDS[event.activityType] ?: continue
      val edge = EDGES[event.transitionType] ?: continue
      MotionGuardStore.append(context, "${kind}_$edge", bootTime + event.elapsedRealTimeNanos / 1_000_000)
    }
  }
}
