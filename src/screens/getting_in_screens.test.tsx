/*
 * Renders the sign-in, registration, password-recovery and invitation-code screens inside a
 * navigation stack and checks what a user or a screen reader meets there. The screens table drives
 * one shared block of tests for texts, field labels, background and control names, and the tests
 * after it cover behaviour of single screens. Each of them goes through render, which has to be
 * awaited before screen is queried, on the platform that beforeEach installs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { installServicePlatform, type ServicePlatform } from '../../test/service_platform';
import { renderInStack } from '../../test/stack_render';
import { argumentParams } from '../components/route_navigator';
import { darkTheme, lightTheme } from '../models/theme';
import { CodeScreen } from './code_screen';
import { LoginCustomerScreen } from './login_customer_screen';
import { LoginNoCustomerScreen } from './login_no_customer_screen';
import { PasswordScreen } from './password_screen';
import { RegistrationScreen } from './registration_screen';

/**
 * Routes the stack may offer next to the screen under test. A press that navigates to a route
 * missing here would find nothing to open.
 */
const kDestinations = [
  'login_screen',
  'password_screen',
  'registration_screen',
  'personal_data_screen',
];

/**
 * Each row holds the route, the component, the testID of its root view and the texts it must show.
 * The route is also the key into hints, so a new row needs an entry there too, or the loop over
 * its hints throws on undefined.
 */
const screens: [string, ComponentType, string, string[]][] = [
  [
    'code_screen',
    CodeScreen,
    'code-screen',
    ['SERENTIA', 'Verificar', '¿Ya estás registrado?', 'Ingresá aquí'],
  ],
  [
    'login_customer_screen',
    LoginCustomerScreen,
    'login-customer-screen',
    [
      'Iniciar sesión con Nubeta',
      'O',
      'Iniciar sesión con Facebook',
      'Iniciar sesión con Google',
      '¿No tenés tu cuenta de Nubeta?',
      'Ingresá aquí',
    ],
  ],
  [
    'login_screen',
    LoginNoCustomerScreen,
    'login-screen',
    [
      'Iniciar Sesión',
      '¿Olvidó su contraseña?',
      'Iniciar sesión con Facebook',
      'Iniciar sesión con Google',
      '¿No estás registrado?',
      'Ingresá aquí',
    ],
  ],
  [
    'registration_screen',
    RegistrationScreen,
    'registration-screen',
    ['Registrarse', '¿Ya posee una cuenta? ', 'Iniciar Sesión'],
  ],
  ['password_screen', PasswordScreen, 'password-screen', ['Recuperar contraseña', 'Enviar']],
];

/**
 * Accessibility labels of the input fields by route, kept apart from the visible texts because
 * they are looked up with getAllByLabelText.
 */
const hints: Record<string, string[]> = {
  code_screen: ['Código de invitación'],
  login_customer_screen: ['Correo electrónico', 'Contraseña'],
  login_screen: ['Correo electrónico', 'Contraseña'],
  registration_screen: ['Nombre', 'Apellidos', 'Correo electrónico', 'Contraseña'],
  password_screen: ['Correo electrónico'],
};

let platform: ServicePlatform;

/** `route` in a stack with the routes it leads to. */
function render(route: string, component: ComponentType, theme = lightTheme, params?: object) {
  // The route under test is taken out so that the stack does not get the same name twice:
  // 'login_screen' leaves the password, registration and personal data routes, while 'code_screen'
  // leaves all four.
  const destinations = kDestinations.filter((name) => name !== route);
  return renderInStack(route, component, destinations, theme, params);
}

beforeEach(() => {
  // Installed again before each test, because the code screen test compares
  // platform.connectivity.queries with an absolute count.
  platform = installServicePlatform();
});

/**
 * flatten merges nested style arrays into one object, a later entry winning, so the colour can be
 * read however the view composes its style.
 */
const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe.each(screens)('%s', (route, component, testID, texts) => {
  it.each([
    ['light', lightTheme, '#FAFAFA'],
    ['dark', darkTheme, '#222431'],
  ])('shows its texts and labelled fields on the %s background', async (_name, theme, colour) => {
    await render(route, component, theme);

    expect(background(testID)).toBe(colour);
    // getAllByText throws when nothing matches but accepts repeats, where getByText would fail on
    // a text that appears twice, such as a title repeated on a button.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const hint of hints[route]) {
      expect(screen.getAllByLabelText(hint).length).toBeGreaterThan(0);
    }
  });

  it('gives every control a role and a name a screen reader can say', async () => {
    await render(route, component);
    // The queryAll form returns an empty list instead of throwing, so a screen may have only
    // buttons or only links. The count check below then keeps the loop from passing over nothing.
    const controls = [...screen.queryAllByRole('button'), ...screen.queryAllByRole('link')];
    expect(controls.length).toBeGreaterThan(0);
    for (const control of controls) {
      const label = control.props.accessibilityLabel as string | undefined;
      // An explicit label wins over the inner text. Only a null or undefined label falls through
      // to textOf; an empty one stays empty and fails the match.
      const name = label ?? (screen.root && textOf(control));
      // \p{L} with the u flag accepts a letter of any script, accented ones included, so a name
      // made only of punctuation or symbols fails.
      expect(name).toMatch(/\p{L}/u);
    }
  });
});

/** The words inside a rendered control. */
function textOf(node: { props: { children?: unknown } }): string {
  // Strings are kept, arrays are joined without a separator and elements are entered through their
  // children; numbers, booleans and null give an empty string. For example, ['Iniciar ',
  // <Text>Sesión</Text>] gives 'Iniciar Sesión'. Text that a component receives in another prop is
  // not seen.
  const walk = (value: unknown): string => {
    if (typeof value === 'string') return value;
    if (Array.isArray(value)) return value.map(walk).join('');
    if (typeof value === 'object' && value !== null && 'props' in value) {
      return walk((value as { props: { children?: unknown } }).props.children);
    }
    return '';
  };
  return walk(node.props.children);
}

describe('the guest screens hand the invitation code on', () => {
  it('the guest sign-in opened with a code opens the registration with it', async () => {
    await render('login_screen', LoginNoCustomerScreen, lightTheme, argumentParams('K7Q4'));
    fireEvent.press(screen.getByText('Ingresá aquí'));
    // The destination prints its route name and its params as JSON, which shows that the code
    // arrived unchanged. findByText waits, since the new screen appears only after the navigation.
    expect(
      await screen.findByText('Pantalla registration_screen {"argument":"K7Q4"}'),
    ).toBeOnTheScreen();
  });

  it('the code screen shows the short-code message under the boxes', async () => {
    await render('code_screen', CodeScreen);
    // Three characters, one short of the four that the message asks for.
    fireEvent.changeText(screen.getByTestId('code-field'), 'K7Q');
    // The async act lets promises started by the press settle before the checks below read the
    // screen.
    await act(async () => fireEvent.press(screen.getByText('Verificar')));

    expect(screen.getByText('Debe completar los 4 caracteres.')).toBeOnTheScreen();
    // Zero queries means that the length check ended the attempt before the connection was even
    // looked at.
    expect(platform.connectivity.queries).toBe(0);
  });
});

// The two sign-in screens ask for a stored password and the registration for a new one; swapping
// the values would make a password manager offer the wrong action.
it.each<[string, string, ComponentType, string]>([
  ['login_customer_screen', 'current-password', LoginCustomerScreen, 'login-customer-password'],
  ['login_screen', 'current-password', LoginNoCustomerScreen, 'login-password'],
  ['registration_screen', 'new-password', RegistrationScreen, 'registration-password'],
])('%s asks a password manager for the %s', async (route, purpose, component, field) => {
  await render(route, component);
  expect(screen.getByTestId(field).props.autoComplete).toBe(purpose);
});

it('the eye shows the password in clear and hides it again', async () => {
  await render('login_customer_screen', LoginCustomerScreen);
  // A function rather than a stored element, so that each check reads the props of the latest
  // render.
  const password = () => screen.getByTestId('login-customer-password');
  fireEvent.changeText(password(), 'Secreto#2026');

  expect(password().props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
  expect(password().props.secureTextEntry).toBe(false);
  // The label names what the next press does, so after the first press the same eye has to be
  // found under its other label.
  fireEvent.press(screen.getByLabelText('Ocultar contraseña'));
  expect(password().props.secureTextEntry).toBe(true);
  // Switching the visibility twice must not lose what was typed.
  expect(password().props.value).toBe('Secreto#2026');
});
