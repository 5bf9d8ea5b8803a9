/*
 * Runs useBrowserHistory against an in-memory history installed on window. The test plays the
 * stack by hand: it reads the pop from the mock dispatch, then rerenders with the lower index.
 * Fake timers hold back the hook's deferred sync until the test runs it.
 */
import { StackActions } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { useBrowserHistory } from './browser_history';

type PopListener = (event: { state: unknown }) => void;

/** A page's history: its entries, where it stands, and the Back button. */
function fakeBrowser() {
  const entries: unknown[] = [null];
  let at = 0;
  let onPop: PopListener | null = null;
  const history = {
    replaceState: (state: unknown) => {
      entries[at] = state;
    },
    pushState: (state: unknown) => {
      // Drops the entries ahead, as a browser does: with three entries and at = 1, splice(2, 3,
      // state) replaces the third.
      entries.splice(at + 1, entries.length, state);
      at += 1;
    },
    go: (delta: number) => {
      at = Math.max(0, at + delta);
      onPop?.({ state: entries[at] });
    },
  };
  const page = window as unknown as Record<string, unknown>;
  page.history = history;
  page.location = { href: 'http://localhost/' };
  page.addEventListener = (_: string, listener: PopListener) => {
    onPop = listener;
  };
  page.removeEventListener = () => {
    onPop = null;
  };
  return {
    back: () => history.go(-1),
    uninstall: () => {
      delete page.history;
      delete page.location;
      delete page.addEventListener;
      delete page.removeEventListener;
    },
  };
}

function Stack({ index, dispatch }: { index: number; dispatch: jest.Mock }) {
  useBrowserHistory(index, { dispatch });
  return null;
}

describe('the browser history of the screen stack', () => {
  let browser: ReturnType<typeof fakeBrowser>;
  beforeEach(() => {
    jest.useFakeTimers();
    browser = fakeBrowser();
  });
  afterEach(() => {
    browser.uninstall();
    jest.useRealTimers();
  });

  it('goes back one screen, and on the first screen asks the stack for nothing', async () => {
    const dispatch = jest.fn();
    const view = await render(<Stack index={1} dispatch={dispatch} />);

    await act(() => browser.back());
    expect(dispatch.mock.calls).toEqual([[StackActions.pop(1)]]);
    // Has to come before the timers run: with the index still 1 and the depth already 0, the
    // deferred sync would push the entry for depth 1 again.
    await view.rerender(<Stack index={0} dispatch={dispatch} />);
    await act(() => jest.runAllTimers());

    dispatch.mockClear();
    // Reaches an entry marked -1, so the hook finds 0 - max(-1, 0) = 0 screens to leave.
    await act(() => browser.back());
    await act(() => jest.runAllTimers());
    expect(dispatch).not.toHaveBeenCalled();
    // Unmounts while the fake is still installed, because the hook's cleanup calls the
    // window.removeEventListener that uninstall deletes.
    await view.unmount();
  });
});
