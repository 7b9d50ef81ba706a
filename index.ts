import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { loadIconFont } from './src/platform/iconFont';
import { fitPhoneColumn } from './src/platform/phoneColumn';
import { registerServiceWorker } from './src/platform/serviceWorker';
import QuilbexApp from './src/app/QuilbexApp';
import { checkoutReturnPage } from './src/app/checkoutReturn';
import { installFocusRing } from './src/theme/focusRing';
import { startCrashReports } from './src/platform/crashReports';
import { keepLeftToRight } from './src/platform/leftToRight';

// On iOS and Android the first pages draw their icons from the font; browsers
// draw them from outlines, and the startup gate fetches the font there.
if (Platform.OS !== 'web') void loadIconFont();
keepLeftToRight();
// Off unless the build names a Sentry DSN; in browsers it loads after the first page.
void startCrashReports();
fitPhoneColumn();
installFocusRing();
registerRootComponent(checkoutReturnPage() ?? QuilbexApp);
registerServiceWorker();
