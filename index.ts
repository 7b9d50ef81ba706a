import { registerRootComponent } from 'expo';

import QuilbexApp from './src/main/QuilbexApp';

registerRootComponent(QuilbexApp);
