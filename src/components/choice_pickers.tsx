import { useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';

import { withOpacity } from '../models/color';
import { DialogPage } from './dialog_page';
import { MyListTitleDivider } from './divider';
import { AppIcon, chevronRight, type IconData } from './icon';
import { MyLargeListTile } from './listTile';
import type { ModalPresenter } from './modal_presenter';
import { OutlinedTextField } from './outlined_text_field';
import { useRipple } from './flat_button';
import { themedStyles } from './themed_styles';
import { useTheme } from './theme_provider';

/** One choice of a picker: the value it stands for and the title it shows. */
export interface Choice<V> {
  value: V;
  title: string;
}

/**
 * In a browser a radio option is chosen with Space as well as Enter, as a
 * radio button is: the page's own press handling takes only Enter for a radio.
 */
function spaceChooses(choose: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { nativeEvent: KeyboardEvent }) => {
      if (event.nativeEvent.key !== ' ') return;
      event.nativeEvent.preventDefault();
      choose();
    },
  };
}

const radioOn: IconData = { name: 'dot-circle', set: 'regular' };
const radioOff: IconData = { name: 'circle', set: 'regular' };

interface SingleChoiceTileProps<V> {
  title: string;
  leadingIcon: IconData;
  choices: Choice<V>[];
  /** The chosen value; null when nothing is chosen. */
  value: V | null;
  /** While true the tile is a progress indicator: its first value is still being read. */
  loading: boolean;
  onChanged: (value: V) => void;
  presenter: ModalPresenter;
  testID?: string;
}

/**
 * A two-line tile showing the chosen choice (or "Seleccionar"); a tap opens a
 * pop-up list of radio buttons, and a tap on a choice applies it and closes it.
 */
export function SingleChoicePickerTile<V>({
  title,
  leadingIcon,
  choices,
  value,
  loading,
  onChanged,
  presenter,
  testID,
}: SingleChoiceTileProps<V>) {
  const theme = useTheme();
  if (loading) {
    return (
      <View style={styles.loading} testID={testID} accessibilityLabel={`${title}: Cargando...`}>
        <ActivityIndicator color={theme.accentColor} />
      </View>
    );
  }
  const chosen = choices.find((choice) => choice.value === value);
  const open = async () => {
    const picked = await presenter.present<V>(
      (finish) => (
        <SingleChoiceDialog title={title} choices={choices} value={value} finish={finish} />
      ),
      { title, dismissible: true },
    );
    if (picked !== null) onChanged(picked);
  };
  return (
    <MyLargeListTile
      leadingIconData={leadingIcon}
      title={title}
      subtitle={chosen?.title ?? 'Seleccionar'}
      trailingIconData={chevronRight}
      onPressed={() => void open()}
      testID={testID}
    />
  );
}

function SingleChoiceDialog<V>({
  title,
  choices,
  value,
  finish,
}: {
  title: string;
  choices: Choice<V>[];
  value: V | null;
  finish: (value: V | null) => void;
}) {
  const theme = useTheme();
  const themed = useChoiceStyles();
  const ripple = useRipple();
  return (
    <DialogPage title={title} onBack={() => finish(null)} testID="single-choice-dialog">
      <ScrollView style={styles.list} accessibilityRole="radiogroup">
        {choices.map((choice) => {
          const selected = choice.value === value;
          return (
            <Pressable
              key={choice.title}
              accessibilityRole="radio"
              // The browser build reads the chosen state from aria-checked only.
              aria-checked={selected}
              onPress={() => finish(choice.value)}
              {...spaceChooses(() => finish(choice.value))}
              android_ripple={ripple}
              style={styles.choiceRow}
            >
              <AppIcon
                icon={selected ? radioOn : radioOff}
                size={22}
                color={selected ? theme.toggleableActiveColor : theme.textTheme.caption.color}
              />
              <Text style={themed.choiceTitle}>{choice.title}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </DialogPage>
  );
}

interface MultiChoiceTileProps<V> {
  title: string;
  leadingIcon: IconData;
  choices: Choice<V>[];
  values: V[];
  /** While true the tile reads "Cargando...": its choices are still being fetched. */
  loading: boolean;
  /** The choices could not be fetched: the page says so instead of showing an empty list. */
  unavailable?: boolean;
  onConfirmed: (values: V[]) => void;
  presenter: ModalPresenter;
  testID?: string;
}

/**
 * A two-line tile listing the chosen titles (or "Ninguna"); a tap opens a full
 * page of switches with a search field, and the chosen set applies only on confirm.
 */
export function MultiChoicePickerTile<V>({
  title,
  leadingIcon,
  choices,
  values,
  loading,
  unavailable = false,
  onConfirmed,
  presenter,
  testID,
}: MultiChoiceTileProps<V>) {
  const chosenTitles = choices
    .filter((choice) => values.includes(choice.value))
    .map((choice) => choice.title);
  const subtitle = loading
    ? 'Cargando...'
    : chosenTitles.length > 0
      ? chosenTitles.join(', ')
      : 'Ninguna';
  const open = async () => {
    const confirmed = await presenter.present<V[]>(
      (finish) => (
        <MultiChoicePage
          title={title}
          choices={choices}
          unavailable={unavailable}
          initialValues={values}
          finish={finish}
        />
      ),
      { title, fullScreen: true },
    );
    if (confirmed !== null) onConfirmed(confirmed);
  };
  return (
    <MyLargeListTile
      leadingIconData={leadingIcon}
      title={title}
      subtitle={subtitle}
      trailingIconData={chevronRight}
      onPressed={() => void open()}
      testID={testID}
    />
  );
}

/** What the page says over its rows: why it shows none (or only those already chosen); null when all is well. */
function listNotice(
  unavailable: boolean,
  choiceCount: number,
  shownCount: number,
  search: string,
): string | null {
  if (unavailable) {
    return 'No se pudo cargar la lista. Revise su conexión y vuelva a abrir la pantalla.';
  }
  if (choiceCount === 0) return 'No hay opciones para elegir.';
  return shownCount === 0 ? `Ninguna opción coincide con «${search.trim()}».` : null;
}

function MultiChoicePage<V>({
  title,
  choices,
  unavailable,
  initialValues,
  finish,
}: {
  title: string;
  choices: Choice<V>[];
  unavailable: boolean;
  initialValues: V[];
  finish: (values: V[] | null) => void;
}) {
  const theme = useTheme();
  const themed = useChoiceStyles();
  const [chosen, setChosen] = useState<V[]>(initialValues);
  const [search, setSearch] = useState('');
  const needle = search.trim().toLocaleLowerCase('es');
  const shown = choices.filter((choice) => choice.title.toLocaleLowerCase('es').includes(needle));
  const notice = listNotice(unavailable, choices.length, shown.length, search);
  const toggle = (value: V, on: boolean) =>
    setChosen((present) =>
      on
        ? [...present.filter((kept) => kept !== value), value]
        : present.filter((v) => v !== value),
    );
  return (
    <DialogPage
      title={title}
      onBack={() => finish(null)}
      onConfirm={() => finish(choices.map((c) => c.value).filter((v) => chosen.includes(v)))}
      style={styles.fullPage}
      testID="multi-choice-page"
    >
      <OutlinedTextField
        testID="multi-choice-search"
        hint="Buscar..."
        value={search}
        onChangeText={setSearch}
        accentColor={theme.accentColor}
      />
      {notice !== null && (
        <Text accessibilityLiveRegion="polite" testID="multi-choice-notice" style={themed.notice}>
          {notice}
        </Text>
      )}
      <ScrollView style={styles.switches}>
        {shown.map((choice) => {
          const on = chosen.includes(choice.value);
          return (
            <View key={choice.title}>
              <Pressable
                accessible={false}
                // The switch is the row's one Tab stop; a browser would make the row another.
                tabIndex={-1}
                onPress={() => toggle(choice.value, !on)}
                style={on ? themed.onRow : styles.choiceRow}
              >
                <Text style={themed.choiceTitle}>{choice.title}</Text>
                {/* The row takes the taps; the switch takes the keyboard and the screen reader. */}
                <View pointerEvents="none">
                  <Switch
                    {...browserOnThumb(theme.toggleableActiveColor)}
                    accessibilityLabel={choice.title}
                    value={on}
                    onValueChange={(next) => toggle(choice.value, next)}
                    thumbColor={on ? theme.toggleableActiveColor : undefined}
                    trackColor={{
                      true: withOpacity(theme.toggleableActiveColor, 0.5),
                      false: '#9E9E9E',
                    }}
                  />
                </View>
              </Pressable>
              <MyListTitleDivider />
            </View>
          );
        })}
      </ScrollView>
    </DialogPage>
  );
}

/** A browser draws a switch that is on with this thumb colour; the phone takes `thumbColor`. */
function browserOnThumb(color: string): object {
  return { activeThumbColor: color };
}

const choiceRow = {
  flexDirection: 'row',
  alignItems: 'center',
  minHeight: 48,
  paddingHorizontal: 8,
} as const;

const useChoiceStyles = themedStyles((theme) => ({
  choiceTitle: { ...theme.textTheme.caption, flex: 1, marginHorizontal: 12 },
  notice: { ...theme.textTheme.bodyText1, marginTop: 24, textAlign: 'center' },
  onRow: { ...choiceRow, backgroundColor: withOpacity(theme.accentColor, 0.12) },
}));

const styles = StyleSheet.create({
  loading: { minHeight: 72, alignItems: 'center', justifyContent: 'center' },
  list: { maxHeight: 420 },
  choiceRow,
  fullPage: { flex: 1, maxWidth: undefined },
  switches: { flex: 1, marginTop: 12 },
});
