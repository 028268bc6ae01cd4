import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { AppRoot, main } from './src/main';
import { appPorts } from './src/platform/appPorts';

const started = main(appPorts);
registerRootComponent(() => createElement(AppRoot, { started }));
