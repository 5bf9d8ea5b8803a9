package expo.modules.directsms

import android.content.Context
import android.os.Build
import android.telephony.SmsManager
import android.telephony.SubscriptionManager

/**
 * The SmsManager of one definite SIM. On a dual-SIM phone set to "ask every time"
 * the default manager waits for the user to pick a SIM in a dialog, which cannot
 * appear while the app is in the background: the message would never leave.
 */
internal fun smsManagerFor(context: Context): SmsManager {
  val subscriptionId = chosenSubscriptionId()
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
    val manager = context.getSystemService(SmsManager::class.java)
    return subscriptionId?.let { manager.createForSubscriptionId(it) } ?: manager
  }
  @Suppress("DEPRECATION")
  return subscriptionId?.let { SmsManager.getSmsManagerForSubscriptionId(it) } ?: SmsManager.getDefault()
}

/**
 * The SIM chosen for texts, else the system's default one, else the one for
 * data; null when the phone names none. Listing the SIMs would need the phone
 * permission (READ_PHONE_STATE), which the app does not ask for: a text that
 * does not leave is sent again through the backend.
 */
private fun chosenSubscriptionId(): Int? =
  listOf(
    SubscriptionManager.getDefaultSmsSubscriptionId(),
    SubscriptionManager.getDefaultSubscriptionId(),
    SubscriptionManager.getDefaultDataSubscriptionId(),
  ).firstOrNull { it != SubscriptionManager.INVALID_SUBSCRIPTION_ID }
