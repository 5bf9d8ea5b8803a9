package expo.modules.motionguard

/**
 * Answers the start rule for each case given as "sdk,restricted,exactAlarms,batteryExempt,
 * healthPrerequisite,highPriorityPush", one "true" or "false" a line, so that a test off the
 * phone can read it.
 */
fun main(args: Array<String>) {
  for (case in args) {
    val values = case.split(",")
    val (sdk, restricted, exact, exempt, health) = values
    println(
      foregroundStartAllowed(
        sdk.toInt(),
        restricted.toBooleanStrict(),
        exact.toBooleanStrict(),
        exempt.toBooleanStrict(),
        health.toBooleanStrict(),
        highPriorityPush = values[5].toBooleanStrict(),
      )
    )
  }
}
