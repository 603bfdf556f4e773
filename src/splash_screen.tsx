import React, { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { getSessionStore } from './api/session_store';
import type { RootController } from './framework/navigation';
import { debugPrint, ScreenState, useScreenState } from './framework';
import { shellMarker } from './platform/shell_marker';
import { splashDim, splashName, splashSpinner, white } from './shared/theme';

export const SPLASH_DELAY_MS = 4000;

const markShell = shellMarker.markElement;

export interface SplashScreenProps {
  /** What holds the root route (the root screen), which the splash replaces. */
  navigation: RootController;
}

export class _SplashScreenState extends ScreenState<SplashScreenProps> {
  override initState(): void {
    this.after(SPLASH_DELAY_MS, () => this.onTimerFinished());
    void this.Hapus();
  }

  /** Every start forgets "check_pertama_kali"; nothing else reads or writes it. */
  async Hapus(): Promise<void> {
    try {
      const store = await getSessionStore();
      this.setState(() => store.remove('check_pertama_kali'));
    } catch (e) {
      // The key stays; the delay runs on regardless.
      debugPrint(String(e));
    }
  }

  onTimerFinished(): void {
    this.props.navigation.replace('AkunLogin');
  }
}

export function SplashScreen(props: SplashScreenProps) {
  useScreenState((p: SplashScreenProps) => new _SplashScreenState(p), props);
  return <SplashView />;
}

/**
 * What the splash draws, without its timer: also the root route of the stack,
 * so that the login screen replaces it with the stack's own transition.
 */
export function SplashView() {
  // The page's own splash stays on top until this one is drawn with its logo, so nothing flickers.
  const [logoSettled, setLogoSettled] = useState(false);
  useLayoutEffect(() => {
    if (logoSettled) shellMarker.splashDrawn();
  }, [logoSettled]);
  const settle = () => setLogoSettled(true);
  return (
    // The splash's own shell: English (United States) only, like the app's.
    <View style={styles.page} testID="splash-screen" ref={markShell}>
      <View style={styles.column}>
        <View style={styles.logoBox}>
          <Image
            source={require('../assets/img/logoalmasta.png')}
            style={styles.logo}
            resizeMode="center"
            accessibilityIgnoresInvertColors
            testID="splash-logo"
            onLoad={settle}
            onError={settle}
          />
        </View>
        <View style={styles.nameRow}>
          <Text style={styles.name}>Lembara</Text>
        </View>
        <Text style={styles.subtitle}>Warkatama</Text>
        <View style={styles.gap35} />
        <ActivityIndicator color={splashSpinner} size="large" testID="splash-spinner" />
        <View style={styles.gap10} />
        <Text style={styles.version}>Version: 1.0.0</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  column: { flex: 1, flexDirection: 'column', justifyContent: 'center' },
  logoBox: { width: '100%', height: 180, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '100%', height: '100%' },
  nameRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
  name: { color: splashName, fontSize: 25, fontWeight: '700' },
  subtitle: { color: splashDim, fontSize: 15, marginTop: 5, textAlign: 'center' },
  gap35: { height: 35 },
  gap10: { height: 10 },
  version: { color: splashDim, fontSize: 14, marginTop: 15, textAlign: 'center' },
});
