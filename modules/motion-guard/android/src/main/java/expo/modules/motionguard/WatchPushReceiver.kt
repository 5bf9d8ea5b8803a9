package expo.modules.motionguard

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent

/** The data message's "type" of the backend's wake-up push. */
private const val WATCH_PUSH_TYPE = "watch"

/**
 * The backend's wake-up push, heard as it arrives (before the messaging library hands it to the
 * app's JavaScript, whose receiver ranks below this one): a high-priority message lets the app
 * start a foreground service from the background, so the check's service starts here, samples
 * and runs the check as on the deadline's alarm, with the push as its cause. A push delivered at
 * normal priority, or a phone that withholds the start, gets no service: the check that the
 * messaging library's headless run then makes goes without the sampling window.
 */
class WatchPushReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    // The same broadcast also carries the service's own notices, which are not messages.
    val messageType = intent.getStringExtra("message_type")
    if (messageType != null && messageType != "gcm") return
    if (intent.getStringExtra("google.message_id") == null) return
    if (intent.getStringExtra("type") != WATCH_PUSH_TYPE) return
    DeadlineAlarm.startCheck(
      context,
      BackgroundRights.pushCheckMayStart(context, highPriority = deliveredAtHighPriority(intent)),
      CAUSE_WATCH_PUSH,
    )
  }

  /** As Firebase's `RemoteMessage.getPriority` reads it: a reduced priority is no longer high. */
  private fun deliveredAtHighPriority(intent: Intent): Boolean {
    val delivered = intent.getStringExtra("google.delivered_priority")
    if (delivered != null) return delivered == "high"
    if (intent.getStringExtra("google.priority_reduced") == "1") return false
    return intent.getStringExtra("google.priority") == "high"
  }
}
