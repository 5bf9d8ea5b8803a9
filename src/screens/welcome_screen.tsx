/*
 * Joins the welcome view to its state: the route's flag goes in at creation, an effect starts the
 * state and disposes of it on leaving, and the view's buttons call its handlers.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { ScreenFrame } from '../components/screen_frame';
import { useScreenState } from './use_screen_state';
import { WelcomeContent } from './welcome_view';
import { _WelcomeScreenState } from './welcome_screen_state';

/**
 * Route arguments are unchecked at run time: a missing firstTime, or one that is not a boolean
 * such as the text "false", gives null.
 */
function firstTimeOf(params: object | undefined): boolean | null {
  return params !== undefined && 'firstTime' in params && typeof params.firstTime === 'boolean'
    ? params.firstTime
    : null;
}

/** The first screen of a user who has not signed in: what the app is for, and the two ways in. */
export function WelcomeScreen() {
  const firstTime = firstTimeOf(useRoute().params);
  const { state, snackBar } = useScreenState(
    (services) => new _WelcomeScreenState(firstTime, services),
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <ScreenFrame testID="welcome-screen" busy={state.busy} snackBar={snackBar}>
      <WelcomeContent
        linkReceived={state.linkReceived}
        onMemberAccount={state.onMemberAccount}
        onGuest={state.onGuest}
        onNext={state.onNext}
      />
    </ScreenFrame>
  );
}
