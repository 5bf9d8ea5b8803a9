import { registerRootComponent } from 'expo';

import { App } from './src/app';
import { installEntryServices } from './src/entry_services';

// This runs in every JavaScript context the platform starts, headless background
// runs included (src/entry_services.native.ts). The start-up sequence itself runs
// only when the app's window opens (src/app.tsx; in a browser src/app.web.tsx).
installEntryServices();
registerRootComponent(App);
