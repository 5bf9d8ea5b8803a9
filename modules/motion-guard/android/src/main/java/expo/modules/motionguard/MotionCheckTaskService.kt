package expo.modules.motionguard

import android.content.Intent
import com.facebook.react.HeadlessJsTaskService
import com.facebook.react.bridge.Arguments
import com.facebook.react.jstasks.HeadlessJsTaskConfig

/** The JavaScript task that the app registers under this name runs the monitoring's check. */
const val CHECK_TASK = "MotionGuardCheck"

/** Runs the app's check, told its cause ("deadline" or "watch"), while the check's service lasts. */
class MotionCheckTaskService : HeadlessJsTaskService() {
  override fun getTaskConfig(intent: Intent?): HeadlessJsTaskConfig {
    val data = Arguments.createMap().apply {
      putString("cause", intent?.getStringExtra(CAUSE_EXTRA) ?: CAUSE_DEADLINE)
    }
    return HeadlessJsTaskConfig(CHECK_TASK, data, CHECK_TASK_LIMIT_MS, true)
  }
}
