import { NavigationContainer } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { BannerHost, BannerPageScope } from '@/ui/banner';
import { OfflineNotice } from '@/ui/OfflineNotice';
import { PageBehindLayers } from '@/ui/PageBehindLayers';
import { watchConnectivity } from '@/platform/connectivity';
import { createPageStack } from '@/platform/pageStack';
import { StatusBar } from '@/platform/StatusBar';
import { configError } from '@/config';
import { colors, navigationTheme, spacing, typeRoles } from '@/theme';
import AuthWrapper, { useOpeningPage } from './AuthWrapper';
import { AppLinks } from './AppLinks';
import { ErrorBoundary } from './ErrorBoundary';
import { laterPageComponents as later } from './lazyPages';
import { navigationRef, type RootStackParamList } from '@/platform/navigation';
import { watchSessionEnd } from './sessionEnd';
import { watchOtherTabs } from './otherTabs';
import { Text } from '@/ui/Text';

const Stack = createPageStack<RootStackParamList>();

type SignInPages = typeof import('@/features/auth');

// The sign-in pages' modules run when their page is first shown, so the one
// not shown does not run at start (an import would run both with this module).
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is what defers the module */
const signInPages = {
  LoginScreen: () => (require('@/features/auth') as SignInPages).LoginScreen,
  RegisterScreen: () => (require('@/features/auth') as SignInPages).RegisterScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** Shown instead of the app when a build setting is unusable. */
function ConfigErrorPage({ message }: { message: string }) {
  return (
    <View style={styles.errorPage}>
      <Text accessibilityRole="header" style={styles.errorTitle}>
        Quilbex cannot start
      </Text>
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

/** Each page is a page of its own for the banner queue. */
const pageLayout = ({ children }: { children: ReactNode }) => (
  <BannerPageScope>{children}</BannerPageScope>
);

/** The root stack; a restart after an error mounts it afresh, choosing its opening page again. */
function RootStack() {
  const opening = useOpeningPage();
  useEffect(() => watchSessionEnd(), []);
  useEffect(() => watchConnectivity(), []);
  useEffect(() => watchOtherTabs(), []);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator
        initialRouteName={opening}
        screenOptions={{ headerShown: false }}
        screenLayout={pageLayout}
      >
        <Stack.Screen name="AuthWrapper" component={AuthWrapper} />
        <Stack.Screen name="LoginScreen" getComponent={signInPages.LoginScreen} />
        <Stack.Screen name="RegisterScreen" getComponent={signInPages.RegisterScreen} />
        <Stack.Screen name="MainWrapper" component={later.MainWrapper} />
        <Stack.Screen name="PackageScreen" component={later.PackageScreen} />
        <Stack.Screen name="AccountScreen" component={later.AccountScreen} />
        <Stack.Screen name="TasksScreen" component={later.TasksScreen} />
        <Stack.Screen name="ResponsiblePlayScreen" component={later.ResponsiblePlayScreen} />
        <Stack.Screen name="FreeSpinScreen" component={later.FreeSpinScreen} />
        <Stack.Screen name="CoinFlipScreen" component={later.CoinFlipScreen} />
        <Stack.Screen name="ColorPredictionScreen" component={later.ColorPredictionScreen} />
        <Stack.Screen name="SpinWheelScreen" component={later.SpinWheelScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// The provider draws nothing until it knows the insets. iOS and Android know
// them before the first frame; browsers measure them in an effect after it,
// so the app starts there with the window and no insets (the page does not
// ask to reach under a notch) and the measurement follows.
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * Mounts its children one commit after the first: the banner host and the
 * link handlers draw nothing at start, so the first page does not wait for
 * their code. The banner host shows a banner queued before it mounts.
 */
function AfterFirstPage({ children }: { children: ReactNode }) {
  const [mounted, setMounted] = useState(false);
  // The second render is the point: it runs in a task after the first page's.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setMounted(true), []);
  return mounted ? children : null;
}

export default function QuilbexApp() {
  if (configError) return <ConfigErrorPage message={configError} />;
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <StatusBar style="light" />
      {/* Everything under the boundary: a fault in the offline notice, the
          banners or the link handler shows the error page instead of ending
          the app. */}
      <ErrorBoundary>
        <PageBehindLayers>
          <RootStack />
        </PageBehindLayers>
        <AfterFirstPage>
          <OfflineNotice />
          <BannerHost />
          <AppLinks />
        </AfterFirstPage>
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  errorPage: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: colors.page,
    gap: spacing.md,
  },
  errorTitle: { ...typeRoles.title, color: colors.text },
  errorText: { ...typeRoles.body, color: colors.text },
});
