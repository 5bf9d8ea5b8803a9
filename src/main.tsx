import {
  NavigationContainer,
  StackActions,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { type ReactElement, useEffect, useMemo } from 'react';
import { Keyboard, TouchableWithoutFeedback, View } from 'react-native';

import { AppSafeAreaProvider } from './components/safe_area';
import { paintPageBackground } from './components/page_background';
import { useScreenStyles } from './components/screen_frame_styles';
import { createAppStackNavigator } from './components/stack_navigator';
import { ThemeNotifierProvider, useTheme } from './components/theme_provider';
import { useAppFontReady } from './components/use_app_font';
import { darkTheme, lightTheme, ThemeNotifier } from './models/theme';
import {
  _initBackgroundMonitor,
  askNotificationPermission,
  listenForWarningTaps,
  monitoringState,
  startAlertOutbox,
} from './monitoring';
import { takeEarlyRoute } from './routes/early_route';
import { routes } from './routes/routes';
import { kCustomerKey, LocalStorage } from './services/local_storage';
import { startKeepingOnScreenFixes } from './services/location';
import { PushNotification } from './services/push_notification';
import { askSmsPermission } from './services/sms_permission';
import { whenOnScreen } from './platform/app_lifecycle';
import { debugPrint } from './utils/debug';

/** What start-up decides for the first frame. */
export const startUp = {
  _initialRoute: 'welcome_screen',
  _darkModeEnable: false,
};

const _localStorage = new LocalStorage();

export async function _getInitialRoute(): Promise<void> {
  startUp._initialRoute = (await _localStorage.exist(kCustomerKey))
    ? 'home_screen'
    : 'welcome_screen';
}

/** What the foreground start-up gives the root view. */
export interface StartUpResult {
  /** The screen tree, ready once the first route and the theme are known. */
  firstFrame: ReactElement;
  /** The rest of start-up, which the first frame does not wait for. */
  rest: Promise<void>;
}

/**
 * The foreground start-up, run once when the app's window first opens (a headless
 * run never gets here). Only the first route and the theme decide the first
 * frame; the device services are started after it, in their order.
 */
export async function main(): Promise<StartUpResult> {
  await _getInitialRoute();
  debugPrint('Initial Route: ', startUp._initialRoute);
  startUp._darkModeEnable = await _localStorage.getConfDarkMode();
  const notifier = new ThemeNotifier(startUp._darkModeEnable ? darkTheme : lightTheme);
  return {
    firstFrame: (
      <ThemeNotifierProvider notifier={notifier}>
        <Velaro />
      </ThemeNotifierProvider>
    ),
    rest: _startDeviceServices(),
  };
}

/** The background checks and push messages, in this order. */
async function _startDeviceServices(): Promise<void> {
  const checkMovementEnable = await _localStorage.getConfCheckMovement();
  debugPrint('_checkMovementEnable: ', checkMovementEnable);
  const signedIn = startUp._initialRoute === 'home_screen';
  // The texts leave from the phone only with SEND_SMS, and the warnings need the
  // notification permission: asked one after the other, once the person is there,
  // the answers not waited for.
  const askPermissions = () => {
    if (!signedIn) return;
    void askSmsPermission()
      .then(() => askNotificationPermission())
      .then(() => listenForWarningTaps());
  };
  if (checkMovementEnable) {
    await _initBackgroundMonitor(monitoringState, {
      armsCheck: signedIn,
      onScreen: askPermissions,
    });
  } else {
    whenOnScreen(askPermissions);
  }
  // Alarms that earlier runs could not send leave now, or when the connection returns.
  startAlertOutbox();
  // An alarm raised with the app closed may get no position of its own: it takes this one.
  startKeepingOnScreenFixes();

  await PushNotification.handlePushNotification();
}

const Stack = createAppStackNavigator();

/**
 * The navigator refuses a first route it does not know, and the app would not
 * open at all: a build without the chosen screen opens on the welcome screen.
 */
function firstScreen(): string {
  return startUp._initialRoute in routes ? startUp._initialRoute : 'welcome_screen';
}

/** The root view: the named routes, the current theme and the app's font. */
export function Velaro(): ReactElement | null {
  const theme = useTheme();
  const themed = useScreenStyles();
  const screenOptions = useMemo(
    () => ({ headerShown: false, contentStyle: themed.background }),
    [themed],
  );
  const navigation = useNavigationContainerRef();
  useEffect(() => paintPageBackground(theme.scaffoldBackgroundColor), [theme]);
  // A way in pressed on a page's first frame, before the navigator was here.
  const openEarlyRoute = () => {
    const routeName = takeEarlyRoute();
    if (routeName !== null) navigation.dispatch(StackActions.push(routeName));
  };
  if (!useAppFontReady()) return null;
  return (
    // A tap outside a field puts the phone's keyboard away; no Tab stop of its own.
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false} focusable={false}>
      <View style={themed.screen}>
        <AppSafeAreaProvider>
          {/* The page keeps the app's name as its title on every screen. */}
          <NavigationContainer
            ref={navigation}
            documentTitle={{ enabled: false }}
            onReady={openEarlyRoute}
          >
            <Stack.Navigator initialRouteName={firstScreen()} screenOptions={screenOptions}>
              {Object.entries(routes).map(([name, component]) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </AppSafeAreaProvider>
      </View>
    </TouchableWithoutFeedback>
  );
}
