import './src/platform/gestures';
import { registerRootComponent } from 'expo';
import { App } from './src/app/App';
import { guardScreenCode } from './src/platform/screenCode';
import { registerServiceWorker } from './src/platform/serviceWorker';

// Before any later screen's code is asked for.
guardScreenCode();

registerRootComponent(App);
registerServiceWorker();
