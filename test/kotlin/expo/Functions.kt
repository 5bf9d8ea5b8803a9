// Stand-ins for expo-modules-core's function components (expo.modules.kotlin.functions).
package expo.modules.kotlin.functions

class SyncFunctionComponent(val name: String, val body: (Array<out Any?>) -> Any?)

open class AsyncFunctionComponent(val name: String, val body: (Array<out Any?>) -> Any?)
