import { useState } from 'react';

import { FirstFrameLayout } from '../components/first_frame_layout';
import { askEarlyRoute } from '../routes/early_route';
import { WelcomeContent } from './welcome_view';

/**
 * The welcome screen as a page draws it before the navigator and the device
 * services have loaded. A way in pressed meanwhile shows the busy veil and
 * opens once the app is ready.
 */
export function EarlyWelcome() {
  const [busy, setBusy] = useState(false);
  const open = (routeName: string) => () => {
    askEarlyRoute(routeName);
    setBusy(true);
  };
  return (
    <FirstFrameLayout testID="welcome-screen" busy={busy}>
      <WelcomeContent
        linkReceived={false}
        onMemberAccount={open('login_customer_screen')}
        onGuest={open('code_screen')}
        onNext={open('login_customer_screen')}
      />
    </FirstFrameLayout>
  );
}
