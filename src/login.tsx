// The bottom screen of the app: "loading" while the session is read, then the
// login form or, for a signed-in user, the dashboard host in the same place.
// The form needs nothing of the screens chunk; the dashboard's home page comes
// with it, and the chunk is fetched as soon as the form or the dashboard is due.
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { debugPrint, ScreenState, useScreenState } from './framework';
import { LoginForm } from './account/login_form';
import { _LoginFormState } from './account/login_form_state';
import { onLoggedIn } from './account/session_events';
import { LoginStatus } from './account/login_status';
import { preloadScreens, useScreens } from './app/screens_chunk';
import type { AppNavigator } from './framework/navigation';
import { DASHBOARD_TITLE, LOGIN_TITLE, useScreenTitle } from './framework/page_title';
import { white } from './shared/theme';

export interface AkunLoginProps {
  navigation: AppNavigator;
}

export class _AkunLoginState extends _LoginFormState<AkunLoginProps> {
  /** Changes with each login made on another screen: the dashboard is then built anew, for that user. */
  dashboardKey = 0;

  override initState(): void {
    super.initState();
    this.own(
      onLoggedIn((e) => {
        if (e.source === this || this.status !== LoginStatus.signIn) return;
        this.setState(() => {
          this.dashboardKey++;
        });
      }),
    );
  }
}

const AKUN_LOGIN_SUBTITLE = 'Silahkan Login Menggunakan Username';

export function AkunLogin({ navigation }: AkunLoginProps) {
  const state = useScreenState<AkunLoginProps, _AkunLoginState>((p) => new _AkunLoginState(p), {
    navigation,
  });
  useScreenTitle(state.status === LoginStatus.signIn ? DASHBOARD_TITLE : LOGIN_TITLE);
  const decided = state.status !== LoginStatus.proses;
  useEffect(() => {
    // After the frame that shows the form: the rest of the app is fetched behind it.
    if (decided) void preloadScreens();
  }, [decided]);
  switch (state.status) {
    case LoginStatus.proses:
      return <Text>loading</Text>;
    case LoginStatus.notSignIn:
      return <LoginForm state={state} subtitle={AKUN_LOGIN_SUBTITLE} />;
    case LoginStatus.signIn:
      return <Akun key={state.dashboardKey} navigation={navigation} />;
  }
}

export interface AkunProps {
  navigation: AppNavigator;
}

/** The dashboard host: its whole body is the home page. */
export class _AkunState extends ScreenState<AkunProps> {
  override initState(): void {
    this.getInformasiAkun().catch((e: unknown) => debugPrint(String(e)));
  }

  /** Reads the name and "nip" as the session holds them; neither is kept. */
  async getInformasiAkun(): Promise<void> {
    await this.withStore((store) => {
      store.get('nama');
      store.get('nip');
    });
  }
}

export function Akun({ navigation }: AkunProps) {
  useScreenState<AkunProps, _AkunState>((p) => new _AkunState(p), { navigation });
  // What it draws comes with the screens chunk: a blank host until it is in.
  const screens = useScreens();
  return (
    <View style={styles.host} testID="dashboard-host">
      {screens !== null && (
        <>
          {/* Mounted before the home page, so the home page's own request is the one in effect. */}
          <screens.StatusBar style="dark" />
          <screens.HomePage navigation={navigation} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, backgroundColor: white },
});
