// Stand-in for expo-modules-core's AppContextProvider (expo.modules.kotlin.providers).
package expo.modules.kotlin.providers

import expo.modules.kotlin.AppContext

interface AppContextProvider {
  val appContext: AppContext
}
