import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MyAppBar } from '../components/app_bar';
import { BusyOverlay } from '../components/busy_overlay';
import { ConfirmDialog } from '../components/confirm_dialog';
import { MyListTitleDivider } from '../components/divider';
import { MyFlatButton } from '../components/flat_button';
import { chevronRight, type IconData } from '../components/icon';
import { MyListTile } from '../components/listTile';
import { MenuCard } from '../components/menu_card';
import { ProtectionStatusLine } from '../components/protection_status_line';
import { useProtectionStatus } from './use_protection_status';
import { useRouteNavigator } from '../components/route_navigator';
import { SnackBarHost, useSnackBar } from '../components/snack_bar';
import { SwitchRow } from '../components/switch_row';
import { themedStyles } from '../components/themed_styles';
import { useThemeNotifier } from '../components/theme_provider';
import { useChangeNotifier } from '../components/use_change_notifier';
import { getAuthHandle } from '../services/auth';
import { GuardProblemList } from './guard_problem_list';
import { _SettingScreenState } from './settings_screen_state';

/**
 * Kept outside the component, so the same object is passed on each render.
 */
const kSignOutIcon: IconData = { name: 'sign-out-alt', set: 'solid' };

/**
 * The whole body of the dialog shown before the server watch goes off. The screen test looks for
 * exactly this text, so it has to stay a single piece of text in the dialog.
 */
export const kWatchOffConsequence =
  'Si su teléfono se apaga, se queda sin batería o la aplicación deja de funcionar, nadie avisará a sus contactos: solo el teléfono podrá dar la alarma, y un teléfono apagado no puede.';

/** The user's display and monitoring switches, the profile links, the share code and sign-out. */
export function SettingScreen() {
  const themed = useSettingStyles();
  const themeNotifier = useThemeNotifier();
  const navigator = useRouteNavigator();
  const snackBar = useSnackBar();
  const protection = useProtectionStatus();
  const [state] = useState(
    () =>
      new _SettingScreenState({
        themeNotifier,
        navigator,
        showSnackBar: snackBar.show,
        newAttempt: snackBar.newAttempt,
        auth: getAuthHandle,
      }),
  );
  useChangeNotifier(state);
  useEffect(() => state.start(), [state]);

  return (
    <View testID="setting-screen" style={themed.screen}>
      <BusyOverlay busy={state.busy}>
        <MyAppBar
          title="Configuración"
          actions={[
            {
              icon: kSignOutIcon,
              accessibilityLabel: 'Cerrar sesión',
              onPressed: state.onSignOut,
              testID: 'setting-sign-out',
            },
          ]}
        />
        <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.screen}>
          <ScrollView contentContainerStyle={styles.content}>
            <SwitchRow
              title="Modo Oscuro"
              icon={{ name: 'adjust', set: 'solid' }}
              value={state.darkMode}
              onChanged={state.onDarkModeChanged}
              testID="setting-dark-mode"
            />
            <SwitchRow
              title="Habilitar Chequeo"
              icon={{ name: 'bullseye', set: 'solid' }}
              value={state.checkMovementEnabled}
              onChanged={state.onCheckMovementChanged}
              testID="setting-check-movement"
            />
            <SwitchRow
              title="Enviar ubicación real en SMS"
              icon={{ name: 'map-marker-alt', set: 'solid' }}
              value={state.gpsAddressEnabled}
              onChanged={state.onGpsAddressChanged}
              testID="setting-gps-address"
            />
            <SwitchRow
              title="Aviso del servidor si el teléfono no responde"
              icon={{ name: 'server', set: 'solid' }}
              value={state.watchShownOn}
              disabled={!state.checkMovementEnabled}
              onChanged={state.onWatchChanged}
              testID="setting-watch"
            />
            {state.watchLine !== null && (
              <Text style={themed.watchLine} testID="setting-watch-line">
                {state.watchLine}
              </Text>
            )}
            <ProtectionStatusLine status={protection} testID="setting-protection-status" />
            <GuardProblemList showSnackBar={snackBar.show} />
            <View style={themed.divider} />
            <MenuCard>
              <MyListTile
                leadingIconData={{ name: 'user-circle', set: 'solid' }}
                title="Datos Personales"
                trailingIconData={chevronRight}
                onPressed={state.openPersonalData}
                testID="setting-personal-data"
              />
              <MyListTitleDivider />
              <MyListTile
                leadingIconData={{ name: 'shield-alt', set: 'solid' }}
                title="Chequear Permisos"
                trailingIconData={chevronRight}
                onPressed={state.openPermissions}
                testID="setting-permissions"
              />
              <MyListTitleDivider />
              <MyListTile
                leadingIconData={{ name: 'clipboard-check', set: 'solid' }}
                title="Probar mi protección"
                trailingIconData={chevronRight}
                onPressed={state.openProtectionTest}
                testID="setting-protection-test"
              />
            </MenuCard>
            {!state.isGuest && (
              <View style={styles.share} testID="setting-share">
                <MyFlatButton
                  label="Generar código a compartir"
                  onPressed={() => void state.onGenerateSharedCode()}
                  testID="setting-share-button"
                />
                <Text
                  selectable
                  testID="setting-share-code"
                  accessibilityLabel={
                    state.sharedCode ? `Código a compartir: ${state.sharedCode}` : undefined
                  }
                  style={themed.code}
                >
                  {state.sharedCode ?? ''}
                </Text>
              </View>
            )}
            <View style={styles.spacer} />
            <Text style={themed.version} testID="setting-version">
              {`Versión: ${state.version}`}
            </Text>
          </ScrollView>
        </SafeAreaView>
      </BusyOverlay>
      {state.confirmingWatchOff && (
        <ConfirmDialog
          title="¿Desactivar el aviso del servidor?"
          confirmLabel="Desactivar"
          onConfirm={state.confirmWatchOff}
          onCancel={state.cancelWatchOff}
          testID="setting-watch-off-dialog"
        >
          {kWatchOffConsequence}
        </ConfirmDialog>
      )}
      <SnackBarHost queue={snackBar} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  share: { marginTop: 24, gap: 16, alignItems: 'center' },
  spacer: { flex: 1, minHeight: 24 },
});

const useSettingStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.scaffoldBackgroundColor },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginVertical: 8,
    backgroundColor: theme.dividerColor,
  },
  code: {
    ...theme.textTheme.bodyText1,
    fontSize: 25,
    fontWeight: '700',
    textAlign: 'center',
    minHeight: 32,
  },
  version: { ...theme.textTheme.bodyText2, textAlign: 'center' },
  watchLine: { ...theme.textTheme.bodyText2, marginHorizontal: 8, marginBottom: 4 },
}));
