import { registerRootComponent } from 'expo';

import Main from './src/main';
import { registerBackgroundPushHandler } from './src/platform/push_client';
import { warmUpSqlite } from './src/platform/sqlite_warm_up';

// Before the root component: a push message can start the app headless, without any screen.
// On web this resolves to a no-op.
registerBackgroundPushHandler();

// The database opens before the first root; its worker can start while React draws the spinner.
warmUpSqlite();

registerRootComponent(Main);
