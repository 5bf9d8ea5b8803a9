package expo.modules.directsms

import android.Manifest
import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import android.telephony.SmsManager
import android.telephony.SubscriptionManager
import androidx.core.content.ContextCompat

/**
 * The SmsManager of one definite SIM. On a dual-SIM phone set to "ask every time"
 * the default manager waits for the user to pick a SIM in a dialog, which cannot
 * appear while the app is in the background: the message would never leave.
 */
internal fun smsManagerFor(context: Context): SmsManager {
  val subscriptionId = chosenSubscriptionId(context)
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
    val manager = context.getSystemService(SmsManager::class.java)
    return subscriptionId?.let { manager.createForSubscriptionId(it) } ?: manager
  }
  @Suppress("DEPRECATION")
  return subscriptionId?.let { SmsManager.getSmsManagerForSubscriptionId(it) } ?: SmsManager.getDefault()
}

/**
 * The SIM chosen for texts, else the system's default one, else the one for
 * data, else the first active one (readable only with READ_PHONE_STATE); null
 * when the phone names none.
 */
private fun chosenSubscriptionId(context: Context): Int? {
  val defaults = listOf(
    SubscriptionManager.getDefaultSmsSubscriptionId(),
    SubscriptionManager.getDefaultSubscriptionId(),
    SubscriptionManager.getDefaultDataSubscriptionId(),
  )
  return defaults.firstOrNull { it != SubscriptionManager.INVALID_SUBSCRIPTION_ID }
    ?: firstActiveSubscriptionId(context)
}

private fun firstActiveSubscriptionId(context: Context): Int? {
  val granted = ContextCompat.checkSelfPermission(context, Manifest.permission.READ_PHONE_STATE)
  if (granted != PackageManager.PERMISSION_GRANTED) return null
  return try {
    context.getSystemService(SubscriptionManager::class.java)
      ?.activeSubscriptionInfoList
      ?.firstOrNull()
      ?.subscriptionId
  } catch (error: SecurityException) {
    null
  }
}
