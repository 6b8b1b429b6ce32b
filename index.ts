import { registerRootComponent } from 'expo';

import Main from './src/main';
import { registerOfflineShell } from './src/platform/offline_shell';
import { registerBackgroundPushHandler } from './src/platform/push_client';

// Before the root component: a push message can start the app headless, without any screen.
// On web this resolves to a no-op.
registerBackgroundPushHandler();

registerRootComponent(Main);
registerOfflineShell();
