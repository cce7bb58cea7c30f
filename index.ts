import { registerRootComponent } from 'expo';

import App from './App';
import { systemUi } from './src/platform/system_ui';

registerRootComponent(App);
// Only the status bar stays; the splash then hides it too.
void systemUi.setSystemBars(true, false);
