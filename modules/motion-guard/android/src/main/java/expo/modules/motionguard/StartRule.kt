package expo.modules.motionguard

private const val ANDROID_12 = 31
private const val ANDROID_14 = 34

/**
 * Whether Android lets the app start a foreground service from the background, at an alarm or
 * on a push: never while the user has set its battery use to «Restringido»; from Android 12 on
 * only on an exact alarm, on a push delivered at high priority, or for an app exempt from
 * battery optimisation; and a `health` service from Android 14 on only with physical activity
 * or high-rate sensors granted. Plain values only, so that it can be checked off the phone.
 */
fun foregroundStartAllowed(
  sdk: Int,
  restricted: Boolean,
  exactAlarms: Boolean,
  batteryExempt: Boolean,
  healthPrerequisite: Boolean,
  highPriorityPush: Boolean = false,
): Boolean =
  !restricted &&
    (sdk < ANDROID_14 || healthPrerequisite) &&
    (sdk < ANDROID_12 || exactAlarms || highPriorityPush || batteryExempt)
