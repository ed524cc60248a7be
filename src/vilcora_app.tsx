import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { DefaultTheme as NavigationDefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { AppState, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, adaptNavigationTheme, PaperProvider, useTheme } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { alarmRoutes } from './app/alarm_route_queue';
import { lazyScreen } from './app/lazy_screen';
import { RootErrorBoundary } from './app/root_error_boundary';
import { alarmScreenBoundary, screenBoundary } from './app/screen_boundaries';
import {
  checkLaunchSismoId,
  checkOnEveryResume,
  openLaunchAlarm,
  runStartUp,
  type StartUpServices,
} from './app/start_up';
import { webLinking } from './app/web_linking';
import { paperSettings } from './components/paper_settings';
import { useMountedRef } from './hooks/use_mounted_ref';
import { navigatorKey, type RootStackParamList } from './navigation';
import { afterNextPaint, nextPaint } from './platform/after_next_paint';
import { failureReporter } from './platform/reporting';
import { AlarmScreen } from './screens/alarm_screen';
import { HomeScreen } from './screens/home_screen';
import { OnboardingScreen } from './screens/onboarding_screen';
import { AlarmNotificationService } from './services/alarm_notification_service';
import { firebaseMessagingBackgroundHandler } from './services/background_push_handler';
import { FcmService } from './services/fcm_service';
import { feedPrefetch } from './services/feed_prefetch';
import { LocalPrefsService } from './services/local_prefs_service';
import { retryOwedSubscription, watchOwedSubscriptions } from './services/subscription/owed_subscription';
import { startFeedPrefetch } from './services/start_feed_prefetch';
import { vilcoraTheme } from './theme';

export const APP_TITLE = 'Vilcora';

// Off the feed's first paint: fetched when first opened. The alarm screen and
// the feed under it stay in the main bundle, for the alert's sake.
const SettingsScreen = lazyScreen(() => import('./screens/settings_screen').then((m) => m.SettingsScreen));
const SismoDetailScreen = lazyScreen(() => import('./screens/sismo_detail_screen').then((m) => m.SismoDetailScreen));
const ElegirMunicipioScreen = lazyScreen(() =>
  import('./screens/elegir_municipio_screen').then((m) => m.ElegirMunicipioScreen),
);
const AlertasRecibidasScreen = lazyScreen(() =>
  import('./screens/alertas_recibidas_screen').then((m) => m.AlertasRecibidasScreen),
);

/**
 * The alarm screen stays in the main bundle, for the alert's sake, but its
 * module is evaluated when an alarm is first drawn or once the first frame
 * has been presented (afterFirstPaint), whichever comes first: the bundle's
 * requires are inline, so naming AlarmScreen in a render, not in the stack's
 * props, keeps it out of the first screen's commit.
 */
function AlarmRoute(props: NativeStackScreenProps<RootStackParamList, 'Alarm'>): React.JSX.Element {
  return <AlarmScreen {...props} />;
}

/**
 * What the first screen does not draw, run once its first frame has been
 * presented: the owed subscription's retry and watch, the alert road's
 * modules and the alarm's icons' font. Returns what stops the watch.
 */
function afterFirstPaint(): () => void {
  retryOwedSubscription().catch((error: unknown) => failureReporter.report('start_up.owed_subscription', error));
  const stopWatching = watchOwedSubscriptions();
  // Evaluates the alarm screen's module, and the background handler's (the
  // entry names it only inside its registration), now rather than when an
  // alert comes.
  if (typeof AlarmScreen !== 'function' || typeof firebaseMessagingBackgroundHandler !== 'function') {
    failureReporter.report('start_up.alert_modules', new Error('not loaded'));
  }
  // The alarm screen's icons should not wait for their font when an alert comes.
  MaterialIcons.loadFont().catch((error: unknown) => failureReporter.report('start_up.icon_font', error));
  return stopWatching;
}

/** The start-up services, built on first use (in an effect) rather than in the first render. */
function servicesOnFirstUse(): () => StartUpServices {
  let services: StartUpServices | undefined;
  return () => (services ??= { fcmService: new FcmService(), alarmService: new AlarmNotificationService() });
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const noHeader = { headerShown: false } as const;
const alarmOptions = { headerShown: false, gestureEnabled: false } as const;

// The navigator's colours and fonts follow the app's Material 3 theme, the
// way Paper maps its roles onto React Navigation's. Paper types a light-only
// result without the fonts that it carries; the spread keeps the type whole.
const { LightTheme } = adaptNavigationTheme({
  reactNavigationLight: NavigationDefaultTheme,
  materialLight: vilcoraTheme,
});
const readyNavigationTheme: Theme = { ...NavigationDefaultTheme, ...LightTheme };

function LoadingPage(): React.JSX.Element {
  const { colors } = useTheme();
  return (
    <View style={[styles.loading, { backgroundColor: colors.background }]} testID="app-loading">
      <ActivityIndicator accessibilityLabel="Cargando" />
    </View>
  );
}

/**
 * Until the onboarding flag is read where it cannot be read at once: a plain
 * page in the library's default theme, without a navigator of its own, so the
 * ready app's is the only one ever mounted.
 */
export function LoadingApp(): React.JSX.Element {
  return (
    <PaperProvider settings={paperSettings}>
      <LoadingPage />
    </PaperProvider>
  );
}

type ReadyAppProps = { onReady: () => void; onboardingComplete: boolean; onOnboardingComplete: () => void };

function ReadyApp({ onReady, onboardingComplete, onOnboardingComplete }: ReadyAppProps): React.JSX.Element {
  // Alarms asked for before this navigator could take them are routed once it
  // can; while it is gone they are held again.
  useEffect(() => () => alarmRoutes.readyNavigatorGone(), []);
  const onNavigatorReady = () => {
    alarmRoutes.readyNavigatorMounted();
    onReady();
  };
  // The preview's screens have addresses and browser history entries; the
  // address's launch id opens its alarm through the alarm routing, which
  // holds it until this navigator is ready. The phone has no addresses.
  const linking = useMemo(
    () => (Platform.OS === 'web' ? webLinking({ onboardingComplete, onLaunchId: openLaunchAlarm }) : undefined),
    [onboardingComplete],
  );
  return (
    <PaperProvider theme={vilcoraTheme} settings={paperSettings}>
      <NavigationContainer
        ref={navigatorKey}
        linking={linking}
        onReady={onNavigatorReady}
        theme={readyNavigationTheme}
        documentTitle={{ formatter: () => APP_TITLE }}
      >
        <Stack.Navigator screenOptions={noHeader} screenLayout={screenBoundary}>
          {/* The first screen is the first page; once the onboarding is done its
              route goes and the navigator falls back to Home in its place. */}
          {!onboardingComplete && (
            <Stack.Screen name="Onboarding">
              {() => <OnboardingScreen onComplete={onOnboardingComplete} />}
            </Stack.Screen>
          )}
          <Stack.Screen name="Home" component={HomeScreen} />
          <Stack.Screen name="Alarm" component={AlarmRoute} options={alarmOptions} layout={alarmScreenBoundary} />
          <Stack.Screen name="Settings" component={SettingsScreen} />
          <Stack.Screen name="Detail" component={SismoDetailScreen} />
          <Stack.Screen name="ReceivedAlerts" component={AlertasRecibidasScreen} />
          <Stack.Screen name="ChooseMunicipality" component={ElegirMunicipioScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

type _VilcoraAppState = {
  _prefsService: LocalPrefsService;
  _onboardingComplete: boolean | undefined;
};

export function VilcoraApp(): React.JSX.Element {
  const [services] = useState(servicesOnFirstUse);
  const [_prefsService] = useState(() => new LocalPrefsService());
  // Where the flag can be read at once (the web), the first render is already
  // the ready app; elsewhere the loading page shows until it is read.
  const [_onboardingComplete, setOnboardingComplete] = useState(() => _prefsService.peekOnboardingComplete());
  // The feed's request leaves now (unless the entry sent it already), not once
  // the home screen has mounted. A first run known here shows the onboarding
  // first, and the feed after it is fetched then.
  useState(() => startFeedPrefetch(_onboardingComplete));
  const state: _VilcoraAppState = { _prefsService, _onboardingComplete };
  const mounted = useMountedRef();
  const started = useRef(false);
  // The launch checks open screens through the ready app's navigator, so they
  // wait for it to be mounted, not just for any frame.
  const [readyApp] = useState(() => {
    let markReady = () => {};
    const shown = new Promise<void>((resolve) => (markReady = resolve));
    return { shown, markReady };
  });

  // Every return to the foreground asks the host again for a pending id, once
  // the ready app's navigator can show the alarm screen.
  const [onResume] = useState(() =>
    checkOnEveryResume(readyApp.shown, () => checkLaunchSismoId(services().alarmService)),
  );

  // A subscription still owed goes out now, and again each time the connection
  // comes back, once the first screen has been presented.
  useEffect(() => {
    let stopWatching = () => {};
    const cancel = afterNextPaint(() => (stopWatching = afterFirstPaint()));
    return () => {
      cancel();
      stopWatching();
    };
  }, []);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (appState) => {
      if (appState === 'active') onResume();
    });
    if (!started.current) {
      started.current = true;
      const _bootstrap = async (): Promise<void> => {
        // First step: settle the onboarding flag, which picks the page shown.
        // A flag that cannot be read counts as a first run: the onboarding
        // shows and the alert road below starts all the same.
        let complete = false;
        try {
          complete = await _prefsService.isOnboardingComplete();
        } catch (error) {
          failureReporter.report('start_up.onboarding_flag', error);
        }
        if (!mounted.current) return;
        if (!complete) feedPrefetch.drop();
        setOnboardingComplete(complete);

        await runStartUp(
          complete,
          services(),
          () => mounted.current,
          () => readyApp.shown.then(nextPaint),
        );
      };
      // Each step absorbs and reports its own failure; nothing is shown or retried.
      _bootstrap().catch((error: unknown) => failureReporter.report('start_up', error));
    }
    return () => subscription.remove();
  }, [mounted, onResume, readyApp, services, _prefsService]);

  // With the window's metrics known up front, the first frame already shows
  // the loading view instead of waiting for the insets to arrive.
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <RootErrorBoundary resetKey={state._onboardingComplete}>
        {state._onboardingComplete === undefined ? (
          <LoadingApp />
        ) : (
          <ReadyApp
            onReady={readyApp.markReady}
            onboardingComplete={state._onboardingComplete}
            onOnboardingComplete={() => setOnboardingComplete(true)}
          />
        )}
      </RootErrorBoundary>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
