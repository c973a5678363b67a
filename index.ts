// First: the web build asks for the tab shell's font and picture (see earlyLoads).
import './src/earlyLoads';
import { registerRootComponent } from 'expo';

import Main from './src/main';
import { startLaunchCall } from './src/module/tab/LaunchVC';

// The bootstrap call is out while the first screen is drawn.
startLaunchCall();
registerRootComponent(Main);
