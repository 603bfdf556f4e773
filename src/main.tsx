import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import React, {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Platform, View } from 'react-native';
import { debugPrint, ScreenState, useScreenState } from './framework';
import type { RootStackParamList } from './navigation';
import { notificationServices } from './platform/notifications';
import type { NotificationServices } from './platform/notifications/types';
import { pushService } from './platform/push';
import type { PermissionRequest, PushService } from './platform/push/types';
import {
  DATA_CHANNEL,
  DATA_NOTIFICATION_ICON,
  firebaseBackgroundMessage,
  firebaseMessagingBackgroundHandler,
  LOCAL_START_CHANNEL,
  notificationActionListener,
} from './notifications/push_handlers';
import { poppinsFonts } from './shared/fonts';
import { SplashScreen } from './splash_screen';

/** The app's name for the platform (window title); no screen shows it. */
export const APP_TITLE = 'Lembara';
/** Handed to the root screen, which keeps it and shows it nowhere. */
export const HOME_TITLE = 'Lembara Home Page';

export const PRESENTATION_OPTIONS = Object.freeze({ alert: true, badge: true, sound: true });
export const PERMISSION_REQUEST: PermissionRequest = Object.freeze({
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
});
export const TOPIC_ALL = 'all';

/** What the start-up sequence works on; a test hands in recording fakes. */
export interface StartUpServices {
  push: PushService;
  notifications: NotificationServices;
  /** Makes the UI toolkit ready before the first screen exists. */
  ensureBinding(): void;
  /** Shows `MyApp`. */
  runApp(): void;
}

/** The start-up sequence, in its order; steps 2 and 8 are not awaited. */
export async function startUp(s: StartUpServices): Promise<void> {
  s.ensureBinding();
  const data = s.notifications.dataNotifications;
  data.initialize(DATA_NOTIFICATION_ICON, [DATA_CHANNEL], false).catch(unobserved);
  data.onAction(notificationActionListener);
  await s.push.initializeApp();
  await s.push.setForegroundPresentationOptions(PRESENTATION_OPTIONS);
  await s.push.requestPermission(PERMISSION_REQUEST);
  if (s.notifications.hasAndroidChannels) {
    await s.notifications.localNotifications().createChannel(LOCAL_START_CHANNEL);
  }
  s.push.subscribeToTopic(TOPIC_ALL).catch(unobserved);
  s.push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  s.runApp();
}

function unobserved(e: unknown): void {
  debugPrint(String(e));
}

/**
 * The entry point. The root component is registered at once (Android runs it as
 * soon as the bundle is loaded) and stays empty until the sequence shows `MyApp`.
 * When an awaited step fails, the app is shown all the same, without push.
 */
export async function main(): Promise<void> {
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
}

// Whether step 10 has been reached; the root component watches it.
let appShown = false;
const appShownListeners = new Set<() => void>();

function showApp(): void {
  if (appShown) return;
  appShown = true;
  for (const l of [...appShownListeners]) l();
}

function subscribeAppShown(l: () => void): () => void {
  appShownListeners.add(l);
  return () => {
    appShownListeners.delete(l);
  };
}

/** The registered root: nothing until the start-up sequence is done and Poppins is loaded. */
export function AppRoot() {
  const shown = useSyncExternalStore(subscribeAppShown, () => appShown);
  const [fontsLoaded, fontError] = useFonts(poppinsFonts);
  // In a browser the fonts arrive by CSS and swap in once loaded; the splash
  // uses neither, so its first frame does not wait for them (they are in long
  // before the login form shows).
  if (!shown || !(fontsLoaded || fontError || Platform.OS === 'web')) return null;
  return <MyApp />;
}

// The browser's first bundle holds only what the splash needs: React
// Navigation and every other screen are one chunk (./screens), fetched as soon
// as the splash is drawn. A chunk that cannot be fetched (offline) is asked for
// again, less and less often: a failed fetch never ends the app.
type Screens = typeof import('./screens');

let screensModule: Screens | null = null;
let screensLoading: Promise<Screens> | null = null;
const screensListeners = new Set<() => void>();

/** How the chunk is fetched (Jest cannot run import(): its tests load it with require). */
export const screensChunk = { load: (): Promise<Screens> => import('./screens') };

function loadScreens(wait = 1000): Promise<Screens> {
  return screensChunk
    .load()
    .catch(() =>
      new Promise<void>((r) => setTimeout(r, wait)).then(() =>
        loadScreens(Math.min(wait * 2, 10_000)),
      ),
    );
}

export function preloadScreens(): Promise<Screens> {
  screensLoading ??= loadScreens().then((m) => {
    screensModule = m;
    for (const l of [...screensListeners]) l();
    return m;
  });
  return screensLoading;
}

function subscribeScreens(l: () => void): () => void {
  screensListeners.add(l);
  return () => {
    screensListeners.delete(l);
  };
}

/** The one move the root screen makes: the splash hands the root over to the login screen. */
export interface RootController {
  replace(name: 'AkunLogin'): void;
}

/**
 * The application shell. Its home, `MyHomePage`, is drawn on its own, without
 * the navigator, so the splash paints before that code is even loaded. The
 * splash's replace then mounts the root navigator with `AkunLogin` as its only
 * route, which is what replacing the root route would leave.
 */
export function MyApp() {
  const [root, setRoot] = useState<'MyHomePage' | 'AkunLogin'>('MyHomePage');
  const screens = useSyncExternalStore(subscribeScreens, () => screensModule);
  const history = useRef<BrowserHistorySync | null>(null);
  const controller = useMemo<RootController>(() => ({ replace: (name) => setRoot(name) }), []);
  useEffect(() => {
    void preloadScreens();
  }, []);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    document.documentElement.lang = 'en-US';
    document.title = APP_TITLE;
    // Made at once, so a reload deep in the stack rewinds before the splash runs.
    const sync = new BrowserHistorySync(window, {
      depth: () => screensModule?.rootStack.depth() ?? 0,
      pop: (count) => screensModule?.rootStack.pop(count),
    });
    history.current = sync;
    return () => {
      sync.dispose();
      history.current = null;
    };
  }, []);
  const onStateChange = useCallback(() => history.current?.onNavigationChange(), []);
  if (root === 'MyHomePage') {
    return <MyHomePage route={{ params: { title: HOME_TITLE } }} navigation={controller} />;
  }
  // The splash outlasted the chunk's fetch (slow or offline): a blank page until it is in.
  if (screens === null) return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
  const { RootNavigator } = screens;
  return <RootNavigator title={APP_TITLE} onStateChange={onStateChange} />;
}

export interface MyHomePageProps {
  route: { params: RootStackParamList['MyHomePage'] };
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
      firebaseBackgroundMessage(message).catch(unobserved);
    });
  }
}

/** The root screen: it only carries the splash. */
export function MyHomePage(props: MyHomePageProps) {
  useScreenState((p: MyHomePageProps) => new _MyHomePageState(p), props);
  return <SplashScreen navigation={props.navigation} />;
}

// ---- The browser's Back button ---------------------------------------------
// In a browser the system back action is the browser's Back. Each pushed screen
// gets a history entry (a replace gets none), Back pops the stack, and the URL
// never changes, so a reload starts the app anew at the splash.

export interface HistoryWindow {
  readonly history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string): void;
    go(delta: number): void;
  };
  addEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
}

export interface StackControl {
  /** Index of the top route in the root stack (0 = the bottom screen). */
  depth(): number;
  pop(count: number): void;
}

const DEPTH_KEY = 'lembaraDepth';

function depthOf(state: unknown): number {
  const d = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof d === 'number' && Number.isInteger(d) && d > 0 ? d : 0;
}

export class BrowserHistorySync {
  /** Depth of the history entry the browser is on, as far as this page knows. */
  private entryDepth: number;

  constructor(
    private readonly win: HistoryWindow,
    private readonly stack: StackControl,
  ) {
    this.entryDepth = depthOf(win.history.state);
    // A reload deep in the stack: back to the page's first entry, where the new run starts.
    this.rewindTo(0);
    win.addEventListener('popstate', this.onPopState);
  }

  private readonly onPopState = (e: { state: unknown }) => {
    const target = depthOf(e.state);
    this.entryDepth = target;
    const depth = this.stack.depth();
    if (depth > target) this.stack.pop(depth - target);
    // Forward past the stack: screens that were closed cannot come back.
    else if (depth < target) this.rewindTo(depth);
  };

  /** After every change of the navigation state. */
  onNavigationChange(): void {
    const depth = this.stack.depth();
    while (this.entryDepth < depth) {
      this.entryDepth++;
      this.win.history.pushState({ [DEPTH_KEY]: this.entryDepth }, '');
    }
    // Closed by the app itself (its own back button): drop the entries too.
    if (depth < this.entryDepth) this.rewindTo(depth);
  }

  private rewindTo(depth: number): void {
    const delta = depth - this.entryDepth;
    this.entryDepth = depth;
    if (delta !== 0) this.win.history.go(delta);
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
  }
}
