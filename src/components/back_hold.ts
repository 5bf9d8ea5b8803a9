// While a screen waits for a save or a sign-in, the user's back (Android's
// button, the browser's) is held, so that the wait ends on the screen that
// started it. The screen's own moves are not held.

let holds = 0;

/** Holds back until the returned release is called (once is enough). */
export function holdBack(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
  };
}

export function backHeld(): boolean {
  return holds > 0;
}
