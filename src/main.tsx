import { registerRootComponent } from 'expo';
import React, { Fragment, StrictMode, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { isSignedIn } from './account/session_events';
import { savedCopies } from './api/saved_copies';
import { getSessionStore, isSessionStoreLoaded, loadedSessionStore } from './api/session_store';
import { wireAppListeners } from './app/app_listeners';
import { AppGate, showApp } from './app/app_gate';
import type { RootController } from './framework/navigation';
import { useScreens } from './app/screens_chunk';
import { useSessionStoreReady } from './app/session_ready';
import { startUp, type StartUpServices } from './app/start_up';
import { useHistorySync } from './app/use_history_sync';
import { debugPrint, ScreenState, useScreenState } from './framework';
import { firebaseBackgroundMessage } from './notifications/push_handlers';
import { appShell } from './platform/app_shell';
import { notificationServices } from './platform/notifications';
import { ScreenColumn } from './platform/screen_column';
import { pushService } from './platform/push';
import { signedOutGate } from './platform/push/message_gate';
import { shellMarker } from './platform/shell_marker';
import { white } from './shared/theme';
import { SplashScreen } from './splash_screen';

/** The app's name for the platform (window title); no screen shows it. */
export const APP_TITLE = 'Lembara';
/** Handed to the root screen, which keeps it and shows it nowhere. */
export const HOME_TITLE = 'Lembara Home Page';

/**
 * The entry point. The root component is registered at once (Android runs it as
 * soon as the bundle is loaded) and stays empty until the sequence shows `MyApp`.
 * When an awaited step fails, the app is shown all the same, without push.
 */
export async function main(): Promise<void> {
  // The browser build's own files, kept for a start without the network; nothing on Android.
  appShell.start();
  // Before the push client starts: a token it gets at start, and every message, already pass here.
  pushService.setMessageGate(
    signedOutGate(() =>
      // Read at once when the store is in (a message in front is then delivered in its own turn).
      isSessionStoreLoaded() ? isSignedIn(loadedSessionStore()) : getSessionStore().then(isSignedIn),
    ),
  );
  let startedUp = () => {};
  // The push token kept from the last run is compared once the sequence is through.
  wireAppListeners(pushService, { afterStartUp: new Promise<void>((r) => (startedUp = r)) });
  // Copies another user left (a sign-out in a tab since closed) go at once, not at the first read.
  void savedCopies.checked();
  const services: StartUpServices = {
    push: pushService,
    notifications: notificationServices,
    ensureBinding: () => registerRootComponent(AppRoot),
    runApp: showApp,
  };
  try {
    await startUp(services);
  } catch (e) {
    debugPrint(`Start-up failed: ${String(e)}`);
    showApp();
  }
  startedUp();
}

// Development builds run under StrictMode, which mounts every view twice over to
// show effects that do not clean up after themselves.
const DevelopmentChecks = __DEV__ ? StrictMode : Fragment;

/** The registered root: nothing until the start-up sequence is done and the fonts are ready. */
export function AppRoot() {
  return (
    <DevelopmentChecks>
      <ScreenColumn>
        <AppGate>
          <MyApp />
        </AppGate>
      </ScreenColumn>
    </DevelopmentChecks>
  );
}

/**
 * The login screen and its form, run when the splash gives way rather than before
 * the splash is drawn: the form, its text input, scroll view and their styles are
 * about 40 ms of a phone's start. The same bundle; only when its modules run moves.
 * (Run ahead during the splash, the few bytes it takes would put the JavaScript
 * before the login form over its budget, docs/performance.md.)
 */
function loginBeneathStack(): typeof import('./app/bottom_screen').LoginBeneathStack {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./app/bottom_screen') as typeof import('./app/bottom_screen')).LoginBeneathStack;
}

/**
 * The application shell. Its home, `MyHomePage`, is drawn on its own, without
 * the navigator, so the splash paints before that code is even loaded. The
 * splash's replace puts `AkunLogin` in its place, the bottom of the stack, drawn
 * beneath the navigator: the form takes input at once, and the navigator with
 * every other screen is mounted over it once its chunk is in.
 */
export function MyApp() {
  const [root, setRoot] = useState<'MyHomePage' | 'AkunLogin'>('MyHomePage');
  const screens = useScreens();
  const storeReady = useSessionStoreReady();
  const controller = useMemo<RootController>(() => ({ replace: (name) => setRoot(name) }), []);
  useEffect(() => shellMarker.markPage(APP_TITLE), []);
  const onStateChange = useHistorySync();
  if (root === 'MyHomePage') {
    return <MyHomePage route={{ params: { title: HOME_TITLE } }} navigation={controller} />;
  }
  // The splash outlasted the store's load: a blank page until it is in, so the login screen reads it at once.
  if (!storeReady) return <View style={{ flex: 1, backgroundColor: white }} />;
  const stack = screens && <screens.RootNavigator title={APP_TITLE} onStateChange={onStateChange} />;
  const LoginBeneathStack = loginBeneathStack();
  // eslint-disable-next-line react-hooks/static-components -- one function for the whole run: the module runs once
  return <LoginBeneathStack appTitle={APP_TITLE} stack={stack} />;
}

export interface MyHomePageProps {
  route: { params: { title: string } };
  navigation: RootController;
}

export class _MyHomePageState extends ScreenState<MyHomePageProps> {
  /** Kept, never shown. */
  readonly title: string;

  constructor(props: MyHomePageProps) {
    super(props);
    this.title = props.route.params.title;
  }

  override initState(): void {
    // Made once and never cancelled: it outlives this screen, which the splash replaces.
    pushService.onMessage((message) => {
      firebaseBackgroundMessage(message).catch(debugPrint);
    });
  }
}

/** The root screen: it only carries the splash. */
export function MyHomePage(props: MyHomePageProps) {
  useScreenState((p: MyHomePageProps) => new _MyHomePageState(p), props);
  return <SplashScreen navigation={props.navigation} />;
}
