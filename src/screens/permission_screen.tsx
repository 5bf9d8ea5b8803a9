/*
 * Shows one tile per permission, the guard problems and an explanation, with a settings button on
 * top and, during onboarding, a button to go on. The screen state supplies the list of kinds and
 * builds a separate state for each tile. A tile subscribes to its own state, reads the status
 * after mounting and requests the permission on a tap, so an answer redraws that tile from its new
 * status. The tone in that status selects both the text style and the icon colour.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb } from '../models/color';
import type { Theme } from '../models/theme';
import { MyListTitleDivider } from '../components/divider';
import { MyFlatButton, useRipple } from '../components/flat_button';
import { AppIcon } from '../components/icon';
import { Scaffold } from '../components/scaffold';
import { themedStyles } from '../components/themed_styles';
import { useTheme } from '../components/theme_provider';
import { useChangeNotifier } from '../components/use_change_notifier';
import { GuardProblemList } from './guard_problem_list';
import {
  _PermissionScreenState,
  type _PermissionState,
  type StatusTone,
} from './permission_screen_state';
import { useScreenKit } from './use_screen';

const kExplanation =
  '“Te solicitamos el acceso a los contactos y envío de SMS para enviar el mensaje de ' +
  'emergencia. El acceso a tu ubicación se utiliza sólo para enviarla en el SMS. El envío de ' +
  'SMS tiene un costo de parte de tu empresa de telecomunicaciones”';

/** The colour of each tone, at 4.5:1 or more on the theme's background. */
function toneColor(tone: StatusTone, theme: Theme): string {
  // There is no default branch: under strict null checks, a tone added to StatusTone without a
  // case here is a type error instead of a missing colour.
  switch (tone) {
    case 'neutral':
      return theme.secondaryTextColor;
    case 'granted':
      // Granted has no theme colour to borrow, so it carries two fixed shades, the lighter one for
      // the dark theme and the darker one otherwise.
      return theme.brightness === 'dark' ? argb(0xff4db6ac) : argb(0xff00796b);
    case 'denied':
      return theme.inputDecorationTheme.errorStyle.color;
  }
}

function PermissionTile({ create }: { create: () => _PermissionState }) {
  const theme = useTheme();
  const themed = usePermissionStyles();
  // React calls the function only on the first render. The parent passes a new arrow each time it
  // renders, and those later ones are ignored, so the tile keeps its state object and the status
  // in it.
  const [tile] = useState(create);
  useChangeNotifier(tile);
  // The status is read after mounting, so the first frame shows the "Solicitar" look of
  // 'notAsked'. A failed read is caught inside the method, which is why its promise can be dropped
  // here.
  useEffect(() => {
    void tile._listenForPermissionStatus();
  }, [tile]);
  const { subtitle, icon, tone } = tile.display;
  // The icon takes its colour directly, while the subtitle uses themed[tone]; both come from
  // toneColor, so they match.
  const color = toneColor(tone, theme);
  // Undefined for a kind without an entry in the reasons table; the extra text line is then left
  // out.
  const { reason } = tile;
  return (
    <>
      <Pressable
        testID={`permission-${tile.permission}`}
        accessibilityRole="button"
        accessibilityHint="Solicita el permiso"
        onPress={() => void tile.requestPermission()}
        android_ripple={useRipple()}
        style={styles.tile}
      >
        <View style={styles.texts}>
          <Text style={themed.label}>{tile.label}</Text>
          <Text style={themed[tone]}>{subtitle}</Text>
          {reason ? <Text style={themed.reason}>{reason}</Text> : null}
        </View>
        <AppIcon icon={icon} size={24} color={color} />
      </Pressable>
      <MyListTitleDivider />
    </>
  );
}

/** The runtime permissions the emergency path needs: their state, and a request on a tap. */
export function PermissionScreen() {
  const kit = useScreenKit();
  const themed = usePermissionStyles();
  // Built once with the first render's kit. This object notifies nobody: what changes on the
  // screen lives in the tiles, and each of them subscribes for itself.
  const [state] = useState(() => new _PermissionScreenState(kit.onboarding, kit));
  return (
    <Scaffold
      title="Permisos"
      testID="permission-screen"
      snackBar={kit.snackBar}
      appBarActions={[
        {
          icon: { name: 'cog', set: 'solid' },
          accessibilityLabel: 'Abrir los ajustes de la aplicación',
          onPressed: state.openSettings,
          testID: 'permission-settings',
        },
      ]}
      bottom={
        state.onboarding ? (
          <MyFlatButton label="SIGUIENTE" onPressed={state._onSaveData} testID="permission-next" />
        ) : undefined
      }
    >
      <View style={styles.headlines}>
        <Text style={themed.headline}>Para funcionar correctamente,</Text>
        <Text style={themed.headline}>la app debe tener acceso</Text>
        <Text style={themed.headline}>a los siguientes permisos:</Text>
      </View>
      {[...state.permissions, ...state.optionalPermissions].map((kind) => (
        <PermissionTile key={kind} create={() => state.createTile(kind)} />
      ))}
      <GuardProblemList showSnackBar={kit.showSnackBar} />
      <Text style={themed.explanation}>{kExplanation}</Text>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  headlines: { paddingHorizontal: 24, paddingBottom: 16 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  texts: { flex: 1 },
});

/**
 * Built with the theme because the text styles and tone colours depend on it; the plain layout
 * numbers stay in the static sheet above.
 */
const usePermissionStyles = themedStyles((theme) => {
  const tone = (kind: StatusTone) => ({
    ...theme.textTheme.bodyText2,
    color: toneColor(kind, theme),
  });
  // The keys neutral, granted and denied must equal the StatusTone values, since the tile looks
  // its subtitle style up as themed[tone].
  return {
    headline: { ...theme.textTheme.headline6, textAlign: 'center' },
    label: { ...theme.textTheme.subtitle1, fontSize: 18, fontWeight: '700' },
    reason: theme.textTheme.bodyText2,
    neutral: tone('neutral'),
    granted: tone('granted'),
    denied: tone('denied'),
    explanation: {
      ...theme.textTheme.bodyText1,
      textAlign: 'center',
      paddingHorizontal: 24,
      paddingTop: 24,
    },
  };
});
