// Stand-ins for the parts of React Native's Android library that our modules use: the
// signatures of node_modules/react-native/ReactAndroid, bodies that do nothing.
@file:Suppress("unused", "UNUSED_PARAMETER")

package com.facebook.react.bridge

public interface ReadableMap

public interface WritableMap : ReadableMap {
  public fun putString(key: String, value: String?)
}

public object Arguments {
  @JvmStatic public fun createMap(): WritableMap = throw UnsupportedOperationException("stand-in")
}

public object UiThreadUtil {
  @JvmStatic public fun runOnUiThread(runnable: Runnable): Boolean = throw UnsupportedOperationException("stand-in")

  @JvmStatic
  public fun runOnUiThread(runnable: Runnable, delayInMs: Long): Boolean =
    throw UnsupportedOperationException("stand-in")

  @JvmStatic public fun assertOnUiThread(): Unit = throw UnsupportedOperationException("stand-in")
}
