/*
 * Renders the app's small shared controls inside a theme and checks what reaches the screen:
 * words, font, colours, icon glyphs, screen-reader names and taps. A table of builders puts the
 * buttons, rows and link through one common test, and separate tests cover what is particular to a
 * control. The helpers read the rendered output and flatten its style arrays, so the values
 * compared are the ones that win. Each test renders its own tree, and that render must be awaited
 * before `screen` is queried.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { darkTheme, lightTheme } from '../models/theme';
import { renderWithTheme } from '../../test/render_with_theme';
import { BusyOverlay } from './busy_overlay';
import { CompanyButton } from './company_button';
import { MySocialDivider, MyListTitleDivider } from './divider';
import { MyFlatButton } from './flat_button';
import { chevronRight, type IconData } from './icon';
import { LinkText } from './link_text';
import { MyLargeListTile, MyListTile, MyListTileWithColor } from './listTile';
import { Logo } from './logo';
import { MyOutlineButton } from './outline_button';
import { socialColors, SocialButton } from './social_button';

const userIcon: IconData = { name: 'user', set: 'regular' };

/**
 * `getByText` throws unless exactly one text matches, so a missing or doubled label fails here. In
 * the flattened style, later entries of the array override earlier ones.
 */
function styleOf(text: string): TextStyle {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

/**
 * The glyph map holds code points, while a drawn icon is a text made of that one character; this
 * turns a name into something `getByText` can find.
 */
function glyph(name: keyof typeof glyphMap): string {
  return String.fromCodePoint(glyphMap[name]);
}

interface RenderedNode {
  type: unknown;
  props: { children?: unknown; style?: StyleProp<TextStyle> };
}

/** The words drawn on the screen (icon glyphs left out), each with its flattened style. */
function drawnWords(): { text: string; style: TextStyle }[] {
  // Comparing with the string 'Text' keeps host elements and skips the components that render
  // them, so no text is counted twice.
  const texts: RenderedNode[] = screen.root.findAll((node: RenderedNode) => node.type === 'Text');
  // Children may be one string or an array of pieces, and `flat` and `join` bring both to a single
  // string. A text with no font family becomes 'undefined' in the filter and is kept, so it still
  // has to face the font check.
  return texts
    .map((node) => ({
      text: [node.props.children].flat().join(''),
      style: StyleSheet.flatten(node.props.style) ?? {},
    }))
    .filter(({ style }) => !String(style.fontFamily).startsWith('FontAwesome5'));
}

/**
 * The tap handler is a parameter so that each test run can pass in a fresh mock and count only its
 * own taps.
 */
type Build = (onPressed: () => void) => ReactElement;

/**
 * Each entry holds the test name, the builder and the words in drawing order. The last word is the
 * one pressed, so it must lie inside the tappable area: 'Ana' for the large row.
 */
const controls: [string, Build, string[]][] = [
  [
    'MyFlatButton',
    (tap) => <MyFlatButton label="Mi cuenta Nubeta" onPressed={tap} />,
    ['Mi cuenta Nubeta'],
  ],
  ['MyOutlineButton', (tap) => <MyOutlineButton label="Invitado" onPressed={tap} />, ['Invitado']],
  ['CompanyButton', (tap) => <CompanyButton onPressed={tap} />, ['N', 'Iniciar sesión con Nubeta']],
  [
    'SocialButton',
    (tap) => (
      <SocialButton
        color={socialColors.google}
        kind="g"
        label="Iniciar sesión con Google"
        onPressed={tap}
      />
    ),
    ['Iniciar sesión con Google'],
  ],
  [
    'MyListTile',
    (tap) => (
      <MyListTile
        leadingIconData={userIcon}
        title="Datos personales"
        trailingIconData={chevronRight}
        onPressed={tap}
      />
    ),
    ['Datos personales'],
  ],
  [
    'MyListTileWithColor',
    (tap) => (
      <MyListTileWithColor
        leadingIconData={userIcon}
        title="SOS"
        trailingIconData={chevronRight}
        onPressed={tap}
        color="#FFFFFF"
      />
    ),
    ['SOS'],
  ],
  [
    'MyLargeListTile',
    (tap) => (
      <MyLargeListTile
        leadingIconData={userIcon}
        title="Nombre"
        subtitle="Ana"
        trailingIconData={chevronRight}
        onPressed={tap}
      />
    ),
    ['Nombre', 'Ana'],
  ],
  [
    'MyLargeListTile without subtitle',
    (tap) => (
      <MyLargeListTile
        leadingIconData={userIcon}
        title="Alergias"
        trailingIconData={chevronRight}
        onPressed={tap}
      />
    ),
    ['Alergias'],
  ],
  ['LinkText', (tap) => <LinkText text="Ingresá aquí" onPressed={tap} />, ['Ingresá aquí']],
];

describe('shared controls', () => {
  it.each(controls)(
    '%s draws just its words, in the app font, and taps run its action',
    async (_name, build, words) => {
      const onPressed = jest.fn();
      await renderWithTheme(build(onPressed));

      // `toEqual` compares the whole ordered list, so an extra, missing or reordered word fails,
      // not just a wrong one.
      expect(drawnWords().map(({ text }) => text)).toEqual(words);
      for (const { style } of drawnWords()) expect(style.fontFamily).toBe('SyntaxLTStd');
      // The press goes to the text and climbs to the nearest ancestor that handles it, as a finger
      // on the label would.
      fireEvent.press(screen.getByText(words[words.length - 1]));
      expect(onPressed).toHaveBeenCalledTimes(1);
    },
  );

  it('draws the logo row: the image and the name in the primary colour at 45 points', async () => {
    await renderWithTheme(<Logo />);
    expect(screen.getByTestId('logo')).toBeOnTheScreen();
    expect(styleOf('SERENTIA')).toMatchObject({
      color: '#EB5F0A',
      fontSize: 45,
      fontFamily: 'SyntaxLTStd',
    });
  });

  it('separates with a line, the letter O and a line', async () => {
    await renderWithTheme(
      <>
        <MySocialDivider />
        <MyListTitleDivider />
      </>,
    );
    // The list holds the 'O' alone, which also proves that the thin menu line draws no text.
    expect(drawnWords()).toEqual([
      { text: 'O', style: expect.objectContaining({ fontFamily: 'SyntaxLTStd' }) },
    ]);
  });

  // `as const` keeps 'f' and 'g' as literal types; widened to string, they would not fit the union
  // that `kind` expects.
  it.each([
    ['f', 'facebook-f'],
    ['g', 'google'],
  ] as const)('shows for kind %s the %s logo', async (kind, logo) => {
    await renderWithTheme(
      <SocialButton
        color={socialColors.facebook}
        kind={kind}
        label="Entrar"
        onPressed={() => {}}
      />,
    );
    // Icons are drawn with `aria-hidden`, so the query has to ask for hidden elements to find the
    // glyph.
    expect(screen.getByText(glyph(logo), { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('draws the coloured row in the given colour', async () => {
    await renderWithTheme(
      <MyListTileWithColor
        leadingIconData={userIcon}
        title="SOS"
        trailingIconData={chevronRight}
        onPressed={() => {}}
        color="#FFFFFF"
      />,
    );
    expect(styleOf('SOS').color).toBe('#FFFFFF');
    // The chevron is checked as well as the title, because the row passes its colour to the icons
    // and the text separately.
    expect(
      StyleSheet.flatten(
        screen.getByText(glyph('chevron-right'), { includeHiddenElements: true }).props.style,
      ),
    ).toMatchObject({
      color: '#FFFFFF',
      fontSize: 15,
    });
  });
});

describe('what a screen reader says', () => {
  // Shared props for the rows; each case adds the title, which is what its expected name comes
  // from.
  const anyRow = { leadingIconData: userIcon, trailingIconData: chevronRight, onPressed: () => {} };
  it.each([
    { control: <MyListTile {...anyRow} title="Contactos" />, name: 'Contactos' },
    {
      control: <MyLargeListTile {...anyRow} title="Sexo" subtitle="Femenino" />,
      // Named by what it shows, the title and the value (no label that could differ from them).
      name: 'Sexo',
    },
    { control: <CompanyButton onPressed={() => {}} />, name: 'Iniciar sesión con Nubeta' },
    {
      control: (
        <SocialButton
          color="#000000"
          kind="g"
          label="Iniciar sesión con Google"
          onPressed={() => {}}
        />
      ),
      name: 'Iniciar sesión con Google',
    },
  ])('names the button "$name", its icons hidden', async ({ control, name }) => {
    await renderWithTheme(control);
    // Neither query here asks for hidden elements, so the empty glyph result below means that the
    // icons are hidden, not that none were drawn.
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    // Icon glyphs are private-use characters: a screen reader would read them as noise.
    expect(screen.queryAllByText(/[\uE000-\uF8FF]/u)).toEqual([]);
  });
});

describe('MyOutlineButton', () => {
  it.each([
    { name: 'light', theme: lightTheme, color: '#EB5F0A' },
    { name: 'dark', theme: darkTheme, color: '#FFFFFF' },
  ])('draws its label in the $name theme in $color', async ({ theme, color }) => {
    await renderWithTheme(<MyOutlineButton label="Invitado" onPressed={() => {}} />, theme);
    expect(styleOf('Invitado')).toMatchObject({ color, fontSize: 19, fontWeight: '700' });
  });

  it('redraws at once when the theme is switched', async () => {
    const { notifier } = await renderWithTheme(
      <MyOutlineButton label="Invitado" onPressed={() => {}} />,
    );
    // `act` flushes the redraw set off by the notifier, so the next line reads the new style.
    // Switching back afterwards shows that the button still follows the theme after its first
    // change.
    act(() => notifier.setTheme(darkTheme));
    expect(styleOf('Invitado').color).toBe('#FFFFFF');
    act(() => notifier.setTheme(lightTheme));
    expect(styleOf('Invitado').color).toBe('#EB5F0A');
  });
});

describe('BusyOverlay', () => {
  // Each pair is the busy flag and the number of presses that should reach the button.
  it.each([
    [false, 1],
    [true, 0],
  ])('with busy %s lets %s tap through to the content', async (busy, taps) => {
    const onPressed = jest.fn();
    await renderWithTheme(
      <BusyOverlay busy={busy}>
        <MyFlatButton label="Guardar" onPressed={onPressed} />
      </BusyOverlay>,
    );
    // Including hidden elements lets the busy case get as far as the press even if the content is
    // hidden from screen readers; otherwise the lookup could fail first.
    fireEvent.press(screen.getByText('Guardar', { includeHiddenElements: true }));
    expect(onPressed).toHaveBeenCalledTimes(taps);
    expect(screen.queryByTestId('busy-overlay') !== null).toBe(busy);
  });

  it('veils the screen in grey at 30 % opacity', async () => {
    await renderWithTheme(<BusyOverlay busy>{null}</BusyOverlay>);
    // The last two hex digits are the opacity: 4D is 77, and 77 / 255 is about 0.30.
    expect(StyleSheet.flatten(screen.getByTestId('busy-overlay').props.style)).toMatchObject({
      backgroundColor: '#9E9E9E4D',
      position: 'absolute',
    });
  });
});
