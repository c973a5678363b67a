// First: starts the web build's icon font download (see startIconFont).
import './src/base/baseView/iconFontStart';
import { registerRootComponent } from 'expo';

import Main from './src/main';
import { startLaunchCall } from './src/module/tab/LaunchVC';

// The bootstrap call is out while the first screen is drawn.
startLaunchCall();
registerRootComponent(Main);
