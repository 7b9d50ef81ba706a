import { registerRootComponent } from 'expo';

import QuilbexApp from './src/main/QuilbexApp';
import { installFocusRing } from './src/theme/focusRing';

installFocusRing();
registerRootComponent(QuilbexApp);
