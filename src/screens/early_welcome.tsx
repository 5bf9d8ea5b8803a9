import { useState } from 'react';

import { ScreenLayout } from '../components/screen_layout';
import { useSnackBar } from '../components/snack_bar';
import { askEarlyRoute } from '../routes/early_route';
import { WelcomeView } from './welcome_view';

/**
 * The welcome screen as a page draws it before the navigator and the device
 * services have loaded. A way in pressed meanwhile shows the busy overlay and
 * opens once the app is ready.
 */
export function EarlyWelcome() {
  const snackBar = useSnackBar();
  const [busy, setBusy] = useState(false);
  const open = (routeName: string) => () => {
    askEarlyRoute(routeName);
    setBusy(true);
  };
  return (
    <WelcomeView
      frame={ScreenLayout}
      busy={busy}
      snackBar={snackBar}
      linkReceived={false}
      onMemberAccount={open('login_customer_screen')}
      onGuest={open('code_screen')}
      onNext={open('login_customer_screen')}
    />
  );
}
