/*
 * Draws the main menu, the protection status and the SOS card, and hands each press to one
 * HomeController. The controller is built once per mount from the navigator and the snack bar
 * queue, so the messages it shows during an alert appear in the SnackBarHost at the bottom of the
 * tree. Leaving the screen disposes the controller, which ends the retries started by its alerts.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MyAppBar } from '../components/app_bar';
import { MyListTitleDivider } from '../components/divider';
import { chevronRight, type IconData } from '../components/icon';
import { MyListTile, MyListTileWithColor } from '../components/listTile';
import { Logo } from '../components/logo';
import { MenuCard } from '../components/menu_card';
import { ProtectionStatusLine } from '../components/protection_status_line';
import { useProtectionStatus } from './use_protection_status';
import { useRouteNavigator } from '../components/route_navigator';
import { SnackBarHost, useSnackBar } from '../components/snack_bar';
import { useScreenStyles } from '../components/screen_frame_styles';
import { useTheme } from '../components/theme_provider';
import { withOpacity } from '../models/color';
import { HomeController, type HomeMenuRoute } from './home_controller';

/**
 * The rows appear in this order. Each route also serves as the React key and as part of the test
 * ID, so a route may appear only once. The HomeMenuRoute type rejects a route that the controller
 * does not list.
 */
const kMenuRows: { title: string; icon: IconData; route: HomeMenuRoute }[] = [
  {
    title: 'Datos Médicos',
    icon: { name: 'notes-medical', set: 'solid' },
    route: 'medical_data_screen',
  },
  { title: 'Contactos', icon: { name: 'address-card', set: 'regular' }, route: 'contacts_screen' },
  { title: 'Horario de Sueño', icon: { name: 'bed', set: 'solid' }, route: 'sleep_screen' },
  { title: 'Tiempo de Chequeo', icon: { name: 'clock', set: 'regular' }, route: 'timer_screen' },
];

const kAmbulance: IconData = { name: 'ambulance', set: 'solid' };
const kGear: IconData = { name: 'cog', set: 'solid' };

/** The main menu of a signed-in user: the monitoring and profile screens, and the SOS alert. */
export function HomeScreen() {
  const theme = useTheme();
  const themed = useScreenStyles();
  const navigator = useRouteNavigator();
  const snackBar = useSnackBar();
  const protection = useProtectionStatus();
  // The initializer runs once, so re-renders keep the same controller. That matters because its
  // abort signal must be the one that running alerts hold: a new controller on each render would
  // leave dispose() aborting a signal that no retry listens to. The navigator and snack bar
  // functions are likewise those of the first render.
  const [controller] = useState(
    () => new HomeController(navigator, snackBar.show, snackBar.newAttempt),
  );
  // The effect does nothing on mount and returns the disposal as its cleanup, so retries are
  // aborted when the screen unmounts.
  useEffect(() => () => controller.dispose(), [controller]);
  // In the dark theme the card is the page's own background at half opacity, for example #222431
  // becoming #22243180. Other themes use their card colour as it is.
  const menuColor =
    theme.brightness === 'dark' ? withOpacity(theme.scaffoldBackgroundColor, 0.5) : theme.cardColor;

  // The app bar sits above the safe area, which is why that area leaves out the top edge. The
  // snack bar host stays outside the scroll view, so messages do not scroll away with the content.
  // The SOS press discards the promise of onSOS, which catches the failures of the sound and of
  // the texts itself and reports the outcome through the snack bar.
  return (
    <View testID="home-screen" style={themed.screen}>
      <MyAppBar
        title="SERENTIA"
        actions={[
          {
            icon: kGear,
            accessibilityLabel: 'Configuración',
            onPressed: controller.openSettings,
            testID: 'home-settings-button',
          },
        ]}
      />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.logo}>
            <Logo />
          </View>
          <MenuCard color={menuColor} testID="home-menu">
            {kMenuRows.map(({ title, icon, route }, index) => (
              <View key={route}>
                {index > 0 && <MyListTitleDivider />}
                <MyListTile
                  leadingIconData={icon}
                  title={title}
                  trailingIconData={chevronRight}
                  onPressed={() => controller.openMenuRow(route)}
                  testID={`home-menu-${route}`}
                />
              </View>
            ))}
          </MenuCard>
          <ProtectionStatusLine status={protection} onlyWhenWrong testID="home-protection-status" />
          <MenuCard color={theme.errorColor} testID="home-sos-card">
            <MyListTileWithColor
              color="#FFFFFF"
              leadingIconData={kAmbulance}
              title="SOS"
              trailingIconData={chevronRight}
              onPressed={() => void controller.onSOS()}
              accessibilityHint="Envía ahora la alerta a sus contactos de emergencia"
              testID="home-sos"
            />
          </MenuCard>
        </ScrollView>
      </SafeAreaView>
      <SnackBarHost queue={snackBar} />
    </View>
  );
}

/**
 * flexGrow makes short content fill the height of the scroll view while taller content can still
 * scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 24 },
  logo: { marginVertical: 32 },
});
