/*
 * Fixes the visible values of both themes, then the two ways a theme changes at run time. Tables
 * hold the light and dark expectations side by side, so a shared colour shows up as the same value
 * twice. The remaining tests cover applying a font family, which must leave the source theme
 * untouched, and the notifier, whose listeners read the theme back while they are being told.
 */
import {
  darkTheme,
  lightTheme,
  textRoles,
  ThemeNotifier,
  withFontFamily,
  type TextRole,
  type Theme,
} from './theme';

describe('lightTheme and darkTheme', () => {
  // Each row holds a title, a reader and the light and dark values. Colours are written in the
  // themes as alpha-first numbers but come out with alpha last, and without it when opaque:
  // 0xe5404b60 becomes "#404B60E5".
  it.each<[string, (theme: Theme) => unknown, unknown, unknown]>([
    ['brightness', (t) => t.brightness, 'light', 'dark'],
    ['primary colour', (t) => t.primaryColor, '#EB5F0A', '#EB5F0A'],
    ['primary-colour brightness', (t) => t.primaryColorBrightness, 'light', 'dark'],
    ['accent colour', (t) => t.accentColor, '#EF7F41', '#EF7F41'],
    ['button colour', (t) => t.buttonColor, '#EB5F0A', '#EB5F0A'],
    ['toggle-on colour', (t) => t.toggleableActiveColor, '#EF7F41', '#EF7F41'],
    ['text selection', (t) => t.textSelectionColor, '#EF7F41', '#EF7F41'],
    ['selection handles', (t) => t.textSelectionHandleColor, '#EF7F41', '#EF7F41'],
    ['indicator', (t) => t.indicatorColor, '#EF7F41', '#EF7F41'],
    ['cursor', (t) => t.cursorColor, '#4285F4', '#4285F4'],
    ['error colour', (t) => t.errorColor, '#D32F2F', '#D32F2F'],
    ['small texts in the primary colour', (t) => t.primaryTextColor, '#B84A07', '#EB5F0A'],
    ['secondary texts', (t) => t.secondaryTextColor, '#707070', '#BDBDBD'],
    ['hint colour', (t) => t.hintColor, '#FFFFFF80', '#FFFFFF80'],
    ['screen background', (t) => t.scaffoldBackgroundColor, '#FAFAFA', '#222431'],
    ['card colour', (t) => t.cardColor, '#FFFFFF', '#404B60E5'],
    ['background colour', (t) => t.backgroundColor, '#FBC19D', '#FBDFD0'],
    ['dialog background', (t) => t.dialogBackgroundColor, '#424242', '#424242'],
    [
      'dialog shape',
      (t) => t.dialogShape,
      { borderRadius: 0, borderWidth: 0, fillColor: '#FAFAFA' },
      { borderRadius: 0, borderWidth: 0, fillColor: '#222431' },
    ],
    [
      'icons',
      (t) => t.iconTheme,
      { color: '#000000DD', size: 24, opacity: 1 },
      { color: '#FFFFFF', size: 24, opacity: 1 },
    ],
    [
      'slider',
      (t) => t.sliderTheme,
      {
        activeTrackColor: '#EB5F0A',
        thumbColor: '#EB5F0A',
        inactiveTrackColor: '#EB5F0A40',
        overlayColor: '#EB5F0A40',
      },
      {
        activeTrackColor: '#EB5F0A',
        thumbColor: '#EB5F0A',
        inactiveTrackColor: '#EB5F0A40',
        overlayColor: '#EB5F0A40',
      },
    ],
  ])('%s', (_role, read, light, dark) => {
    // `toEqual` compares by content, which the rows holding objects (dialog shape, icons, slider)
    // need.
    expect(read(lightTheme)).toEqual(light);
    expect(read(darkTheme)).toEqual(dark);
  });

  // Expected styles read "size weight colour". A role without its own size falls back to the
  // default scale and one not marked bold gets 400: the dark headline6 sets only a colour, hence
  // "20 400", while the light one sets 19 and bold.
  it.each<[TextRole, string, string]>([
    ['headline1', '112 400 #9E9E9E', '112 400 #FFFFFFB3'],
    ['headline2', '24 700 #EB5F0A', '21 700 #EB5F0A'],
    ['headline3', '22 700 #EB5F0A', '22 700 #EB5F0A'],
    ['headline4', '34 400 #9E9E9E', '34 400 #FFFFFFB3'],
    ['headline5', '30 700 #EB5F0A', '30 700 #EB5F0A'],
    ['headline6', '19 700 #EB5F0A', '20 400 #EB5F0A'],
    ['subtitle1', '16 400 #616161', '16 400 #FFFFFF'],
    ['subtitle2', '14 400 #616161', '14 400 #FFFFFF'],
    ['bodyText1', '16 400 #616161', '16 400 #FFFFFF'],
    ['bodyText2', '14 400 #616161', '14 400 #FFFFFF'],
    ['caption', '17 400 #616161', '17 400 #FFFFFFB3'],
    ['button', '14 400 #616161', '14 400 #FFFFFF'],
    ['overline', '10 400 #616161', '10 400 #FFFFFF'],
  ])('text style %s: light %s, dark %s', (role, light, dark) => {
    const describeStyle = (theme: Theme) => {
      const { fontSize, fontWeight, color } = theme.textTheme[role];
      return `${fontSize} ${fontWeight} ${color}`;
    };
    expect(describeStyle(lightTheme)).toBe(light);
    expect(describeStyle(darkTheme)).toBe(dark);
  });

  it('outlines input fields in the primary colour when enabled or focused, in grey otherwise', () => {
    // These values are fixed inside the helper that builds the decoration, so both themes must
    // share them; the text colours checked afterwards are passed in by each theme.
    for (const theme of [lightTheme, darkTheme]) {
      expect(theme.inputDecorationTheme).toMatchObject({
        borderWidth: 1,
        enabledBorderColor: '#EB5F0A',
        focusedBorderColor: '#EB5F0A',
        disabledBorderColor: '#9E9E9E',
        borderColor: '#9E9E9E',
        fillColor: 'transparent',
      });
    }
    // The hint is dark grey at opacity 0.7, which gives the alpha suffix B3 (179 of 255).
    expect(lightTheme.inputDecorationTheme).toMatchObject({
      errorStyle: { fontSize: 12, color: '#D32F2F' },
      labelColor: '#B84A07',
      hintColor: '#616161B3',
      helperColor: '#C8C8C866',
      prefixColor: '#000000DD',
      counterColor: '#000000DD',
    });
    // The error text is lighter here than the theme's own `errorColor`, which stays "#D32F2F" in
    // both themes.
    expect(darkTheme.inputDecorationTheme).toMatchObject({
      errorStyle: { fontSize: 12, color: '#FF6E6E' },
      labelColor: '#FFFFFF',
      hintColor: '#9E9E9E',
      helperColor: '#FFFFFF',
      prefixColor: '#FFFFFF',
      counterColor: '#FFFFFF',
    });
  });
});

describe('withFontFamily', () => {
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('draws every style of the three text themes of the %s theme in the family', (_name, theme) => {
    const applied = withFontFamily(theme, 'SyntaxLTStd');
    for (const textTheme of [
      applied.textTheme,
      applied.primaryTextTheme,
      applied.accentTextTheme,
    ]) {
      for (const role of textRoles) {
        // The expectation is built from `textTheme` for all three: the primary and accent text
        // themes lose their own colours and sizes and take over those of the main one.
        expect(textTheme[role]).toEqual({ ...theme.textTheme[role], fontFamily: 'SyntaxLTStd' });
      }
    }
    expect(applied.scaffoldBackgroundColor).toBe(theme.scaffoldBackgroundColor);
    // The family is set on copies of the styles. Writing into the originals would change the
    // exported theme for every other user of it.
    expect(theme.textTheme.caption.fontFamily).toBeUndefined();
  });
});

describe('ThemeNotifier', () => {
  it('stores the new theme before it tells every listener', () => {
    const notifier = new ThemeNotifier(lightTheme);
    const seen: Theme[] = [];
    // Reading through `getTheme` inside the listener is what proves the order: if `setTheme`
    // notified before storing, `seen` would hold the light theme twice.
    notifier.addListener(() => seen.push(notifier.getTheme()));
    notifier.addListener(() => seen.push(notifier.getTheme()));

    expect(notifier.getTheme()).toBe(lightTheme);
    notifier.setTheme(darkTheme);

    expect(notifier.getTheme()).toBe(darkTheme);
    expect(seen).toEqual([darkTheme, darkTheme]);
  });

  it('stops telling a listener once it unsubscribes, even during a notification', () => {
    const notifier = new ThemeNotifier(lightTheme);
    const calls: string[] = [];
    // The callback may use `unsubscribeFirst` only because it runs after `addListener` has
    // returned; a call during registration would hit the constant before it is initialised.
    const unsubscribeFirst = notifier.addListener(() => {
      calls.push('first');
      unsubscribeFirst();
    });
    notifier.addListener(() => calls.push('second'));

    notifier.setTheme(darkTheme);
    notifier.setTheme(lightTheme);

    // The first switch reaches both listeners, although the first removes itself midway; the
    // second switch reaches only the one left.
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});
