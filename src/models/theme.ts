import { ChangeNotifier } from '../utils/change_notifier';
import { argb, withOpacity } from './color';

export type Brightness = 'light' | 'dark';

export interface TextRoleStyle {
  fontSize: number;
  fontWeight: '400' | '700';
  color: string;
  fontFamily?: string;
}

export const textRoles = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;

export type TextRole = (typeof textRoles)[number];

export type TextTheme = Record<TextRole, TextRoleStyle>;

/** The outlined box every text field draws, with the colours of its texts. */
export interface InputDecorationTheme {
  borderWidth: number;
  enabledBorderColor: string;
  focusedBorderColor: string;
  disabledBorderColor: string;
  borderColor: string;
  fillColor: string;
  labelColor: string;
  hintColor: string;
  helperColor: string;
  errorStyle: { fontSize: number; color: string };
  prefixColor: string;
  suffixColor: string;
  counterColor: string;
}

export interface SliderTheme {
  activeTrackColor: string;
  thumbColor: string;
  inactiveTrackColor: string;
  overlayColor: string;
}

export interface DialogShape {
  borderRadius: number;
  borderWidth: number;
  fillColor: string;
}

export interface IconTheme {
  color: string;
  size: number;
  opacity: number;
}

export interface Theme {
  brightness: Brightness;
  primaryColor: string;
  primaryColorBrightness: Brightness;
  accentColor: string;
  buttonColor: string;
  /** Switches and check boxes when on. */
  toggleableActiveColor: string;
  textSelectionColor: string;
  textSelectionHandleColor: string;
  indicatorColor: string;
  cursorColor: string;
  errorColor: string;
  /**
   * Small texts in the primary colour (links, field labels, short actions): the
   * primary colour where it reads at 4.5:1 on the screen background, a darker
   * shade of it where it does not. Large and bold texts keep the primary colour.
   */
  primaryTextColor: string;
  /** Secondary texts (a row's value, a phone number): a grey that reads at 4.5:1 on screens and cards. */
  secondaryTextColor: string;
  hintColor: string;
  scaffoldBackgroundColor: string;
  cardColor: string;
  backgroundColor: string;
  dialogBackgroundColor: string;
  dialogShape: DialogShape;
  dividerColor: string;
  iconTheme: IconTheme;
  sliderTheme: SliderTheme;
  inputDecorationTheme: InputDecorationTheme;
  textTheme: TextTheme;
  /** Texts drawn on the primary colour. */
  primaryTextTheme: TextTheme;
  /** Texts drawn on the accent colour. */
  accentTextTheme: TextTheme;
}

const primary = argb(0xffeb5f0a);
const accent = argb(0xffef7f41);
const grey = argb(0xff9e9e9e);
const darkGrey = argb(0xff616161);
const white = argb(0xffffffff);
const white70 = argb(0xb3ffffff);
const black87 = argb(0xdd000000);
const errorRed = argb(0xffd32f2f);
/** The orange darkened to read at 4.5:1 on the light screen background (the orange itself: 3.3:1). */
const primaryOnLight = argb(0xffb84a07);
/** The error red lightened to read at 4.5:1 on the dark screen background (the red itself: 3.1:1). */
const errorRedOnDark = argb(0xffff6e6e);

/** Sizes of the standard material type scale, kept by the roles the themes give no size. */
const defaultSizes: Record<TextRole, number> = {
  headline1: 112,
  headline2: 56,
  headline3: 45,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  bodyText1: 14,
  bodyText2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

type RoleOverride = { color: string; fontSize?: number; bold?: boolean };

function textThemeOf(overrides: Record<TextRole, RoleOverride>): TextTheme {
  const entries = textRoles.map((role): [TextRole, TextRoleStyle] => {
    const { color, fontSize, bold } = overrides[role];
    return [
      role,
      { fontSize: fontSize ?? defaultSizes[role], fontWeight: bold ? '700' : '400', color },
    ];
  });
  return Object.fromEntries(entries) as TextTheme;
}

function uniformTextTheme(color: string): TextTheme {
  const entries = textRoles.map((role): [TextRole, RoleOverride] => [role, { color }]);
  return textThemeOf(Object.fromEntries(entries) as Record<TextRole, RoleOverride>);
}

const sliderTheme: SliderTheme = {
  activeTrackColor: primary,
  thumbColor: primary,
  inactiveTrackColor: withOpacity(primary, 0.25),
  overlayColor: withOpacity(primary, 0.25),
};

const sharedColors = {
  primaryColor: primary,
  accentColor: accent,
  buttonColor: primary,
  toggleableActiveColor: accent,
  textSelectionColor: accent,
  textSelectionHandleColor: accent,
  indicatorColor: accent,
  cursorColor: argb(0xff4285f4),
  errorColor: errorRed,
  hintColor: argb(0x80ffffff),
  dialogBackgroundColor: argb(0xff424242),
  sliderTheme,
};

function inputDecorationTheme(
  colors: Pick<
    InputDecorationTheme,
    'labelColor' | 'hintColor' | 'helperColor' | 'prefixColor' | 'suffixColor' | 'counterColor'
  > & { errorTextColor: string },
): InputDecorationTheme {
  const { errorTextColor, ...texts } = colors;
  return {
    borderWidth: 1,
    enabledBorderColor: primary,
    focusedBorderColor: primary,
    disabledBorderColor: grey,
    borderColor: grey,
    fillColor: 'transparent',
    errorStyle: { fontSize: 12, color: errorTextColor },
    ...texts,
  };
}

export const lightTheme: Theme = {
  ...sharedColors,
  brightness: 'light',
  primaryColorBrightness: 'light',
  scaffoldBackgroundColor: argb(0xfffafafa),
  cardColor: argb(0xffffffff),
  primaryTextColor: primaryOnLight,
  secondaryTextColor: argb(0xff707070),
  backgroundColor: argb(0xfffbc19d),
  dialogShape: { borderRadius: 0, borderWidth: 0, fillColor: argb(0xfffafafa) },
  dividerColor: argb(0x1f000000),
  iconTheme: { color: black87, size: 24, opacity: 1 },
  inputDecorationTheme: inputDecorationTheme({
    labelColor: primaryOnLight,
    errorTextColor: errorRed,
    hintColor: withOpacity(darkGrey, 0.7),
    helperColor: argb(0x66c8c8c8),
    prefixColor: black87,
    suffixColor: black87,
    counterColor: black87,
  }),
  textTheme: textThemeOf({
    headline1: { color: grey },
    headline2: { fontSize: 24, bold: true, color: primary },
    headline3: { fontSize: 22, bold: true, color: primary },
    headline4: { color: grey },
    headline5: { fontSize: 30, bold: true, color: primary },
    // 19 bold is a large text, on which the orange reads well enough (at 18 it would not).
    headline6: { fontSize: 19, bold: true, color: primary },
    subtitle1: { color: darkGrey },
    subtitle2: { color: darkGrey },
    bodyText1: { fontSize: 16, color: darkGrey },
    bodyText2: { color: darkGrey },
    caption: { fontSize: 17, color: darkGrey },
    button: { color: darkGrey },
    overline: { color: darkGrey },
  }),
  primaryTextTheme: uniformTextTheme(black87),
  accentTextTheme: uniformTextTheme(white),
};

export const darkTheme: Theme = {
  ...sharedColors,
  brightness: 'dark',
  primaryColorBrightness: 'dark',
  scaffoldBackgroundColor: argb(0xff222431),
  cardColor: argb(0xe5404b60),
  primaryTextColor: primary,
  secondaryTextColor: argb(0xffbdbdbd),
  backgroundColor: argb(0xfffbdfd0),
  dialogShape: { borderRadius: 0, borderWidth: 0, fillColor: argb(0xff222431) },
  dividerColor: argb(0x1fffffff),
  iconTheme: { color: white, size: 24, opacity: 1 },
  inputDecorationTheme: inputDecorationTheme({
    labelColor: white,
    errorTextColor: errorRedOnDark,
    hintColor: grey,
    helperColor: white,
    prefixColor: white,
    suffixColor: white,
    counterColor: white,
  }),
  textTheme: textThemeOf({
    headline1: { color: white70 },
    headline2: { fontSize: 21, bold: true, color: primary },
    headline3: { fontSize: 22, bold: true, color: primary },
    headline4: { color: white70 },
    headline5: { fontSize: 30, bold: true, color: primary },
    headline6: { color: primary },
    subtitle1: { color: white },
    subtitle2: { color: white },
    bodyText1: { fontSize: 16, color: white },
    bodyText2: { color: white },
    caption: { fontSize: 17, color: white70 },
    button: { color: white },
    overline: { color: white },
  }),
  primaryTextTheme: uniformTextTheme(white),
  accentTextTheme: uniformTextTheme(white),
};

/**
 * The theme whose text theme, primary text theme and accent text theme are all
 * its text theme drawn in `family`.
 */
export function withFontFamily(theme: Theme, family: string): Theme {
  const entries = textRoles.map((role): [TextRole, TextRoleStyle] => [
    role,
    { ...theme.textTheme[role], fontFamily: family },
  ]);
  const textTheme = Object.fromEntries(entries) as TextTheme;
  return { ...theme, textTheme, primaryTextTheme: textTheme, accentTextTheme: textTheme };
}

/** Holds the current theme; switching it redraws every view that listens. */
export class ThemeNotifier extends ChangeNotifier {
  private theme: Theme;

  constructor(initialTheme: Theme) {
    super();
    this.theme = initialTheme;
  }

  getTheme(): Theme {
    return this.theme;
  }

  setTheme(theme: Theme): void {
    this.theme = theme;
    this.notifyListeners();
  }
}
