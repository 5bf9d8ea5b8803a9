package expo.modules.motionguard

import android.content.Intent
import com.facebook.react.HeadlessJsTaskService
import com.facebook.react.bridge.Arguments
import com.facebook.react.jstasks.HeadlessJsTaskConfig

/** The JavaScript task that the app registers under this name runs the monitoring's check. */
const val CHECK_TASK = "MotionGuardCheck"
// What is left of the service's minute after the sampling window.
private const val TASK_LIMIT_MS = 40_000L

class MotionCheckTaskService : HeadlessJsTaskService() {
  override fun getTaskConfig(intent: Intent?): HeadlessJsTaskConfig =
    HeadlessJsTaskConfig(CHECK_TASK, Arguments.createMap(), TASK_LIMIT_MS, true)
}
