import { registerRootComponent } from 'expo';
import { MyApp } from './src/shell/MyApp';
import { main } from './src/shell/startup';

// A build flag read where it stands: without APP_TEST_BRIDGE=1 the bundler drops the bridge entirely.
if (process.env.APP_TEST_BRIDGE === '1') {
  require('./src/shell/testBridge').installTestBridge();
}

// Binds the app to the UI runtime; MyApp waits for the start-up sequence before drawing.
registerRootComponent(MyApp);
void main();
