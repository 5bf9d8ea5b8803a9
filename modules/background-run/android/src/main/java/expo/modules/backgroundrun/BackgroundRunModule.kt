package expo.modules.backgroundrun

import android.content.Context
import android.os.PowerManager
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.ReactContext
import com.facebook.react.bridge.UiThreadUtil
import com.facebook.react.jstasks.HeadlessJsTaskConfig
import com.facebook.react.jstasks.HeadlessJsTaskContext
import com.facebook.react.jstasks.HeadlessJsTaskEventListener
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Starts a headless JS task in the running React context. React Native fires
 * JavaScript timers only while the app's window is on show or such a task is
 * active, so background work that reaches a live app whose window is not on show
 * would otherwise stop at its first timer. The CPU is kept awake meanwhile.
 */
class BackgroundRunModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("BackgroundRun")

    AsyncFunction("start") { taskKey: String, runId: String, timeoutMs: Double, promise: Promise ->
      val reactContext = appContext.reactContext as? ReactContext
      if (reactContext == null) {
        promise.reject("ERR_BACKGROUND_RUN", "No React context to run the task in", null)
        return@AsyncFunction
      }
      UiThreadUtil.runOnUiThread {
        try {
          val limitMs = timeoutMs.toLong()
          val wakeLock = reactContext.getSystemService(Context.POWER_SERVICE).let {
            (it as PowerManager).newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "serentia:background-run")
          }
          wakeLock.acquire(limitMs)
          val tasks = HeadlessJsTaskContext.getInstance(reactContext)
          val data = Arguments.createMap().apply { putString("runId", runId) }
          // Allowed while the window is on show too: the same work runs either way.
          val taskId = tasks.startTask(HeadlessJsTaskConfig(taskKey, data, limitMs, true))
          tasks.addTaskEventListener(ReleaseWhenFinished(tasks, taskId, wakeLock))
          promise.resolve(taskId)
        } catch (error: Exception) {
          promise.reject("ERR_BACKGROUND_RUN", error.message ?: "The task could not start", error)
        }
      }
    }
  }
}

/** Lets the CPU sleep again once the task has finished or its time is up. */
private class ReleaseWhenFinished(
  private val tasks: HeadlessJsTaskContext,
  private val taskId: Int,
  private val wakeLock: PowerManager.WakeLock,
) : HeadlessJsTaskEventListener {
  override fun onHeadlessJsTaskStart(taskId: Int) = Unit

  override fun onHeadlessJsTaskFinish(taskId: Int) {
    if (taskId != this.taskId) return
    if (wakeLock.isHeld) wakeLock.release()
    tasks.removeTaskEventListener(this)
  }
}
