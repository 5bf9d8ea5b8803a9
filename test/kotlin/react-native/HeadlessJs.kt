// Stand-ins for React Native's headless JS tasks: the signatures of
// node_modules/react-native/ReactAndroid (com.facebook.react.jstasks, HeadlessJsTaskService).
@file:Suppress("unused", "UNUSED_PARAMETER")

package com.facebook.react.jstasks

import com.facebook.react.bridge.ReactContext
import com.facebook.react.bridge.WritableMap

public interface HeadlessJsTaskRetryPolicy {
  public fun canRetry(): Boolean

  public val delay: Int

  public fun update(): HeadlessJsTaskRetryPolicy?

  public fun copy(): HeadlessJsTaskRetryPolicy?
}

internal class NoRetryPolicy private constructor() : HeadlessJsTaskRetryPolicy {
  override fun canRetry(): Boolean = false

  override val delay: Int
    get() = throw UnsupportedOperationException("stand-in")

  override fun update(): HeadlessJsTaskRetryPolicy = throw UnsupportedOperationException("stand-in")

  override fun copy(): HeadlessJsTaskRetryPolicy = this

  companion object {
    @JvmField val INSTANCE: NoRetryPolicy = NoRetryPolicy()
  }
}

public class HeadlessJsTaskConfig
@JvmOverloads
constructor(
  public val taskKey: String,
  public val data: WritableMap,
  public val timeout: Long = 0,
  public val isAllowedInForeground: Boolean = false,
  public val retryPolicy: HeadlessJsTaskRetryPolicy? = NoRetryPolicy.INSTANCE,
)

public interface HeadlessJsTaskEventListener {
  public fun onHeadlessJsTaskStart(taskId: Int)

  public fun onHeadlessJsTaskFinish(taskId: Int)
}

public class HeadlessJsTaskContext private constructor(reactContext: ReactContext) {
  public fun addTaskEventListener(listener: HeadlessJsTaskEventListener): Unit =
    throw UnsupportedOperationException("stand-in")

  public fun removeTaskEventListener(listener: HeadlessJsTaskEventListener): Unit =
    throw UnsupportedOperationException("stand-in")

  public fun hasActiveTasks(): Boolean = throw UnsupportedOperationException("stand-in")

  public fun startTask(taskConfig: HeadlessJsTaskConfig): Int = throw UnsupportedOperationException("stand-in")

  public fun finishTask(taskId: Int): Unit = throw UnsupportedOperationException("stand-in")

  public companion object {
    @JvmStatic
    public fun getInstance(context: ReactContext): HeadlessJsTaskContext =
      throw UnsupportedOperationException("stand-in")
  }
}
