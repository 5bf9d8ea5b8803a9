package expo.modules.directsms

import android.app.Activity
import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.os.Handler
import android.os.Looper
import androidx.core.content.ContextCompat
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.util.UUID

// The radio normally reports within seconds; a phone without service may never report.
private const val REPORT_TIMEOUT_MS = 30_000L

class DirectSmsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("DirectSms")

    AsyncFunction("send") { phone: String, text: String, promise: Promise ->
      // Taken once: the time-out below runs on the main thread 30 s later, when the
      // React context may be gone, and reading it then would throw there.
      val context = appContext.reactContext?.applicationContext
      if (context == null) {
        promise.reject("ERR_SMS_CONTEXT", "No Android context to send the SMS from", null)
        return@AsyncFunction
      }
      val manager = smsManagerFor(context)
      val parts = manager.divideMessage(text)
      // One action per message, so reports of two messages never mix.
      val action = "${context.packageName}.SMS_SENT.${UUID.randomUUID()}"
      val mainThread = Handler(Looper.getMainLooper())
      var pendingReports = parts.size
      var allSent = true
      var finished = false

      lateinit var receiver: BroadcastReceiver
      // Runs on the main thread only, so the counters need no lock; settles the promise once.
      fun settle(answer: () -> Unit) {
        if (finished) return
        finished = true
        mainThread.removeCallbacksAndMessages(null)
        context.unregisterReceiver(receiver)
        answer()
      }
      receiver = object : BroadcastReceiver() {
        override fun onReceive(receiverContext: Context, intent: Intent) {
          if (resultCode != Activity.RESULT_OK) allSent = false
          pendingReports -= 1
          if (pendingReports == 0) settle { promise.resolve(allSent) }
        }
      }
      ContextCompat.registerReceiver(
        context, receiver, IntentFilter(action), ContextCompat.RECEIVER_NOT_EXPORTED
      )
      val sentIntents = ArrayList(parts.indices.map { index ->
        val intent = Intent(action).setPackage(context.packageName)
        PendingIntent.getBroadcast(context, index, intent, PendingIntent.FLAG_IMMUTABLE)
      })
      try {
        manager.sendMultipartTextMessage(phone, null, parts, sentIntents, null)
        mainThread.postDelayed({ settle { promise.resolve(false) } }, REPORT_TIMEOUT_MS)
      } catch (error: Exception) {
        mainThread.post {
          settle { promise.reject("ERR_SMS_SEND", error.message ?: "The SMS could not be sent", error) }
        }
      }
    }
  }
}
