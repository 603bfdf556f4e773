// The login screen, the bottom of the stack, drawn beneath the navigator so the
// form takes input before the navigator's chunk is in. It is mounted once, when
// the splash's time is up, and stays for the whole run (a new one only when the
// stack starts again at the login screen). The navigator, once in, lies over it:
// clear and untouched while the stack holds the bottom route alone, and holding
// every screen pushed above it.
import React, { type ReactNode, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppNavigator } from '../framework/navigation';
import { pageTitle, ScreenTitleContext } from '../framework/page_title';
import { AkunLogin } from '../login';
import { hidesCoveredScreens } from '../platform/constants';
import { shellMarker } from '../platform/shell_marker';
import { FocusLayer } from '../shared/screen_entry';
import { bottomGeneration, bottomTitle, screensAbove } from './bottom_route';
import { loadedScreens, preloadScreens } from './screens_chunk';
import { useSignal } from './signal';

type Moves = Awaited<ReturnType<typeof preloadScreens>>['bottomNavigation'];

function withStack(move: (stack: Moves) => void): void {
  void preloadScreens().then((screens) => move(screens.bottomNavigation));
}

/** The login screen's navigation: a move waits for the navigator (a blank or the current screen until then). */
export const loginNavigation: AppNavigator = {
  push: ((...args: Parameters<Moves['push']>) => withStack((s) => s.push(...args))) as AppNavigator['push'],
  replace: ((...args: Parameters<Moves['replace']>) =>
    withStack((s) => s.replace(...args))) as AppNavigator['replace'],
  goBack: () => withStack((s) => s.goBack()),
  isFocused: () => screensAbove.get() === 0,
};

export interface LoginBeneathStackProps {
  /** The window title in a browser. */
  appTitle: string;
  /** The navigator, once its chunk is in. */
  stack: ReactNode;
}

export function LoginBeneathStack({ appTitle, stack }: LoginBeneathStackProps) {
  // Whether any screen covers it, not how many: a push above another screen leaves
  // the login screen (and the home page it draws) as it is.
  const covered = useSignal(screensAbove, (n) => n > 0);
  const generation = useSignal(bottomGeneration);
  // Until the navigator is in, the login screen titles the page itself; then its route does.
  const setTitle = useCallback(
    (title: string) => {
      bottomTitle.set(title);
      if (loadedScreens()?.navigationRef.isReady() !== true) shellMarker.markPage(pageTitle(appTitle, title));
    },
    [appTitle],
  );
  return (
    <View style={styles.fill}>
      <View style={[styles.fill, covered && hidesCoveredScreens && styles.gone]}>
        <FocusLayer front={!covered}>
          <ScreenTitleContext.Provider value={setTitle}>
            <AkunLogin key={generation} navigation={loginNavigation} />
          </ScreenTitleContext.Provider>
        </FocusLayer>
      </View>
      {stack !== null && (
        // Its bottom route is clear: the login screen shows through, and takes the touches.
        <View style={[StyleSheet.absoluteFill, !covered && styles.untouched]}>
          {stack}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gone: { display: 'none' },
  untouched: { pointerEvents: 'none' },
});
