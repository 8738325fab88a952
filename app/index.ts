import { registerRootComponent } from 'expo';
import { AppRoot } from './src/shell/AppRoot';
import { loadApp } from './src/shell/loadApp';

// A build flag read where it stands: without APP_TEST_BRIDGE=1 the bundler drops the bridge entirely.
if (process.env.APP_TEST_BRIDGE === '1') {
  require('./src/shell/testBridge').installTestBridge();
}

// The splash draws at once; the start-up sequence runs as soon as the rest of the app is loaded,
// and MyApp waits for it before the splash screen takes over.
registerRootComponent(AppRoot);
void loadApp().then(({ main }) => main());
