/*
 * Renders the app's root with a mocked font hook and checks which first screen appears, and when.
 * Each test sets the hook's result before rendering, since the root reads it while drawing. The
 * start route is module state shared by the tests, so it is set again before each one.
 */
import { act, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { FakeIncomingLinks } from './platform/links/fake';
import { FakeDebugLog } from './platform/debug_log/fake';
import { kAppFontWaitMs } from './components/fonts';
import { renderWithTheme } from '../test/render_with_theme';
import { startUp, Velaro } from './main';
import { debugLog } from './platform/debug_log';
import { incomingLinks } from './platform/links';

// Jest hoists this call above the imports, so the root gets the mocked hook too; the rest of
// expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));

const fontLoading = jest.mocked(useFonts);

describe('Velaro', () => {
  let log: FakeDebugLog;
  beforeEach(() => {
    // A new log per test, so a message written by an earlier one cannot satisfy the log check.
    log = new FakeDebugLog();
    debugLog.install(log);
    incomingLinks.install(new FakeIncomingLinks());
    startUp._initialRoute = 'welcome_screen';
  });

  // An error counts as an end to the waiting: the last row shows the screen although `loaded` is
  // still false.
  it.each([
    { situation: 'while the fonts load', loaded: false, error: null, shown: false },
    { situation: 'once the fonts have loaded', loaded: true, error: null, shown: true },
    {
      situation: 'when the fonts cannot be loaded',
      loaded: false,
      error: new Error('6000ms timeout exceeded'),
      shown: true,
    },
  ])('$situation, shows the first screen: $shown', async ({ loaded, error, shown }) => {
    fontLoading.mockReturnValue([loaded, error]);
    await renderWithTheme(<Velaro />);
    expect(screen.queryByTestId('welcome-screen') !== null).toBe(shown);
  });

  it('does not keep the screen empty longer than the font wait while the font still loads', async () => {
    // Fake timers must be in place before the render, or the font wait would run on the real clock
    // and advancing would not end it.
    jest.useFakeTimers();
    try {
      fontLoading.mockReturnValue([false, null]);
      await renderWithTheme(<Velaro />);
      expect(screen.queryByTestId('welcome-screen')).toBeNull();
      await act(() => jest.advanceTimersByTime(kAppFontWaitMs));
      expect(screen.getByTestId('welcome-screen')).toBeTruthy();
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('logs why the fonts could not be loaded', async () => {
    fontLoading.mockReturnValue([false, new Error('6000ms timeout exceeded')]);
    await renderWithTheme(<Velaro />);
    expect(log.text()).toContain('6000ms timeout exceeded');
  });

  it('opens on the home screen when start-up chose it (a customer is stored)', async () => {
    fontLoading.mockReturnValue([true, null]);
    startUp._initialRoute = 'home_screen';
    await renderWithTheme(<Velaro />);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  it('opens on the welcome screen when the chosen first screen is not in this build', async () => {
    fontLoading.mockReturnValue([true, null]);
    // A name with no matching screen must fall back to the welcome screen, not fail or draw
    // nothing.
    startUp._initialRoute = 'a_screen_this_build_lacks';
    await renderWithTheme(<Velaro />);
    expect(screen.getByTestId('welcome-screen')).toBeTruthy();
  });
});
