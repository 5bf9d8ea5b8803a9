package expo.modules.motionguard

import android.content.Context
import org.json.JSONArray
import org.json.JSONObject

// Days of transitions and checks; past this the oldest entries are dropped.
private const val MAX_ENTRIES = 300
private const val LOG_KEY = "evidence-log"
const val DEADLINE_KEY = "deadline"
const val TRANSITIONS_KEY = "transitions-on"
const val CHECK_STARTED_KEY = "check-started"

/**
 * Kept on the device across processes and reboots: the evidence log that the app reads, the armed
 * deadline (0 when none), whether transitions were asked for (1) and when the check's service was
 * started (0 once it ended). Written at once, since a receiver's process may end right after.
 */
object MotionGuardStore {
  private fun preferences(context: Context) =
    context.applicationContext.getSharedPreferences("motion-guard", Context.MODE_PRIVATE)

  @Synchronized
  fun append(context: Context, kind: String, time: Long = System.currentTimeMillis(), fields: JSONObject.() -> Unit = {}) {
    val entries = JSONArray(readLog(context))
    entries.put(JSONObject().put("time", time).put("kind", kind).apply(fields))
    val kept = JSONArray()
    for (index in maxOf(0, entries.length() - MAX_ENTRIES) until entries.length()) kept.put(entries.get(index))
    preferences(context).edit().putString(LOG_KEY, kept.toString()).commit()
  }

  @Synchronized
  fun readLog(context: Context): String = preferences(context).getString(LOG_KEY, null) ?: "[]"

  fun get(context: Context, key: String): Long = preferences(context).getLong(key, 0L)

  fun put(context: Context, key: String, value: Long) {
    preferences(context).edit().putLong(key, value).commit()
  }
}
