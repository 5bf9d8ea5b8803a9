/*
 * Checks how the snack bar queue and its host behave together: the order and timing of the bars,
 * their removal, what a screen reader is told, their look and the clean-up on unmount. Some tests
 * go through a small screen whose button raises two bars at once; another drives a queue directly.
 * Time is faked throughout, so the clock moves only when a test advances it, inside `act` so that
 * React has rendered the result before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

import { renderWithTheme } from '../../test/render_with_theme';
import { showSnackBarError } from '../utils/validation';
import { MyFlatButton } from './flat_button';
import { SnackBarHost, useSnackBar } from './snack_bar';
import { SnackBarQueue } from './snack_bar_queue';

/** A screen that raises two error bars from one tap. */
function TwoErrorsScreen() {
  const snackBar = useSnackBar();
  return (
    <View>
      <MyFlatButton
        label="Enviar"
        onPressed={() => {
          // Both calls run in the same press, so the second bar arrives while the first has yet to
          // leave and must wait.
          snackBar.show(showSnackBarError('Primer error'));
          snackBar.show(showSnackBarError('Segundo error'));
        }}
      />
      <SnackBarHost queue={snackBar} />
    </View>
  );
}

/**
 * Gives the messages on screen in this list's order, not in the order they were raised; a result
 * with both would mean that two bars overlap.
 */
function shownMessages(): string[] {
  return ['Primer error', 'Segundo error'].filter((message) => screen.queryByText(message));
}

describe('snack bars', () => {
  // Faked before each render, so that the timers the bars start are under the test's control.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows bars raised together one after the other, each for 4 seconds', async () => {
    await renderWithTheme(<TwoErrorsScreen />);
    expect(screen.queryByTestId('snack-bar')).toBeNull();

    fireEvent.press(screen.getByText('Enviar'));
    expect(shownMessages()).toEqual(['Primer error']);

    // One millisecond short of the limit, then the last one: this pins the duration to exactly
    // 4000 ms.
    act(() => jest.advanceTimersByTime(3999));
    expect(shownMessages()).toEqual(['Primer error']);
    act(() => jest.advanceTimersByTime(1));
    expect(shownMessages()).toEqual(['Segundo error']);

    // The second bar's time counts from when it appears, not from when it was raised: it leaves
    // 8000 ms after the press.
    act(() => jest.advanceTimersByTime(3999));
    expect(shownMessages()).toEqual(['Segundo error']);
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('a new attempt takes away the bars of the earlier ones, shown or waiting', async () => {
    const queue = new SnackBarQueue();
    await renderWithTheme(<SnackBarHost queue={queue} />);
    act(() => {
      queue.show(showSnackBarError('Primer error'));
      queue.show(showSnackBarError('Segundo error'));
    });
    expect(shownMessages()).toEqual(['Primer error']);

    act(() => queue.newAttempt());
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    // A full bar's time passes, so a timer left over from the removed bar, or a waiting bar shown
    // late, would be noticed here.
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByTestId('snack-bar')).toBeNull();

    // The queue still works after being emptied: a new bar shows at once.
    act(() => queue.show(showSnackBarError('Tercer error')));
    expect(screen.getByText('Tercer error')).toBeOnTheScreen();
  });

  it('says each message to a screen reader: a live region in place before it, told outright on iOS', async () => {
    // The test set-up already mocks it: start from no calls.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    await renderWithTheme(<TwoErrorsScreen />);
    // A region that appears together with its message is not announced by every reader.
    expect(screen.getByTestId('snack-bar-region').props.accessibilityLiveRegion).toBe('polite');

    fireEvent.press(screen.getByText('Enviar'));
    // The waiting message must not be announced until its own bar is shown.
    expect(announce.mock.calls).toEqual([['Primer error']]);
    act(() => jest.advanceTimersByTime(4000));
    expect(announce.mock.calls).toEqual([['Primer error'], ['Segundo error']]);
    announce.mockRestore();
  });

  it('draws the message in white, centred, on the dark card colour', async () => {
    await renderWithTheme(<TwoErrorsScreen />);
    fireEvent.press(screen.getByText('Enviar'));

    // Flattening merges nested style arrays, so the check sees the value that takes effect.
    expect(StyleSheet.flatten(screen.getByTestId('snack-bar').props.style).backgroundColor).toBe(
      '#404B60E5',
    );
    expect(StyleSheet.flatten(screen.getByText('Primer error').props.style)).toMatchObject({
      color: '#FFFFFF',
      textAlign: 'center',
      fontFamily: 'SyntaxLTStd',
    });
  });

  it('drops the waiting bars when the screen goes away', async () => {
    const { unmount } = await renderWithTheme(<TwoErrorsScreen />);
    // Counted as a baseline, since rendering may have left timers that are not the bars' own.
    const timersBefore = jest.getTimerCount();
    fireEvent.press(screen.getByText('Enviar'));
    // Two bars raised, yet one timer more: the waiting bar has none until its turn.
    expect(jest.getTimerCount()).toBe(timersBefore + 1);
    unmount();
    expect(jest.getTimerCount()).toBe(timersBefore);
  });
});
