import { registerRootComponent } from 'expo';

import { loadIconFont } from './src/common/iconFont';
import { fitPhoneColumn } from './src/common/phoneColumn';
import QuilbexApp from './src/main/QuilbexApp';
import { installFocusRing } from './src/theme/focusRing';

loadIconFont();
fitPhoneColumn();
installFocusRing();
registerRootComponent(QuilbexApp);
