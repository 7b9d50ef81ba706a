import { registerRootComponent } from 'expo';

import { loadIconFont } from './src/common/iconFont';
import { fitPhoneColumn } from './src/common/phoneColumn';
import QuilbexApp from './src/main/QuilbexApp';

loadIconFont();
fitPhoneColumn();
registerRootComponent(QuilbexApp);
