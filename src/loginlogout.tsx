// The menu's "Akun" screen: the account screen for a signed-in user, from which
// the user signs out; the login form otherwise, through which another user signs
// in without leaving the app.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { textOf } from './api/json';
import { debugPrint, ScreenState, useScreenState } from './framework';
import { LoginForm } from './account/login_form';
import { endSession } from './account/session_events';
import { _LoginFormState } from './account/login_form_state';
import { LoginStatus } from './account/login_status';
import type { AppNavigator, ScreenProps } from './framework/navigation';
import { ACCOUNT_TITLE, LOGIN_TITLE, useScreenTitle } from './framework/page_title';
import { drawsPressedStyle } from './platform/constants';
import { NamedPressable, notSpoken, spokenAfter } from './platform/spoken_name';
import { useScreenSize } from './platform/screen_column';
import { statusBarRoom } from './shared/app_bar';
import { useScreenEntry } from './shared/screen_entry';
import { grey600, inkOnLight, pageBackground, white } from './shared/theme';

export interface AkunLoginLogoutProps {
  navigation: AppNavigator;
}

export class _AkunLoginLogoutState extends _LoginFormState<AkunLoginLogoutProps> {
  /** Writes the sign-out values; nothing of this user stays on screen after it. */
  async signOut(): Promise<void> {
    await this.withStore((store) => {
      this.status = LoginStatus.notSignIn;
      // The navigation then starts again at the login screen (see the root navigator).
      endSession(store);
    });
  }

  /** The account screen's callback: no arguments, no result. */
  readonly signOutCallback = (): void => {
    this.signOut().catch((e: unknown) => debugPrint(String(e)));
  };
}

const AKUN_LOGIN_LOGOUT_SUBTITLE = 'Silahkan Login Menggunakan NIP/Username';

export function AkunLoginLogout({ navigation }: ScreenProps<'AkunLoginLogout'>) {
  const state = useScreenState<AkunLoginLogoutProps, _AkunLoginLogoutState>(
    (p) => new _AkunLoginLogoutState(p),
    {
      navigation,
    },
  );
  useScreenTitle(state.status === LoginStatus.signIn ? ACCOUNT_TITLE : LOGIN_TITLE);
  switch (state.status) {
    case LoginStatus.proses:
      return <Text>loading</Text>;
    case LoginStatus.notSignIn:
      return <LoginForm state={state} subtitle={AKUN_LOGIN_LOGOUT_SUBTITLE} />;
    case LoginStatus.signIn:
      return <Akun signOut={state.signOutCallback} />;
  }
}

// ---------------------------------------------------------------- account screen

export interface AkunProps {
  signOut: () => void;
}

/** The account screen's default background (the Material page colour). */
const ACCOUNT_BACKGROUND = pageBackground;

export class _AkunState extends ScreenState<AkunProps> {
  /** The signed-in user's name, once read from the session. */
  nama: string | undefined;
  /** Set once "nama" has been read, present or not. */
  namaRead = false;

  override initState(): void {
    this.getInformasiAkun().catch((e: unknown) => debugPrint(String(e)));
  }

  async getInformasiAkun(): Promise<void> {
    await this.withStore((store) => {
      this.nama = store.get('nama');
      store.get('nip');
      this.namaRead = true;
    });
  }

  /** The row's first line: the name is left out until read; an absent one reads "null". */
  get logoutText(): string {
    return 'Logout ' + (this.namaRead ? textOf(this.nama) : '');
  }

  AkunPembeliBaru(): React.ReactElement {
    return <SignOutRow text={this.logoutText} onSignOut={() => this.signOut()} />;
  }

  signOut(): void {
    this.setState(() => {
      this.props.signOut();
    });
  }
}

export function Akun({ signOut }: AkunProps) {
  const state = useScreenState<AkunProps, _AkunState>((p) => new _AkunState(p), { signOut });
  return (
    <View style={styles.screen} testID="account-screen">
      <StatusBar style="dark" />
      {/* The status bar is see-through on Android; white behind it makes it a white bar. */}
      <View style={[styles.statusStrip, { height: statusBarRoom() }]} />
      <ScrollView style={styles.scroll} testID="account-scroll">
        <View style={styles.gap36} />
        {state.AkunPembeliBaru()}
        <View style={styles.gap100} />
      </ScrollView>
    </View>
  );
}

function SignOutRow({ text, onSignOut }: { text: string; onSignOut: () => void }) {
  const { width } = useScreenSize();
  // The account screen has no title: the row is where the focus goes when it opens.
  const { ref } = useScreenEntry();
  return (
    <NamedPressable
      nameRef={ref}
      onPress={onSignOut}
      android_ripple={{ color: inkOnLight }}
      style={({ pressed }) => [
        styles.row,
        { width: width - 2 },
        pressed && drawsPressedStyle && styles.rowPressed,
      ]}
      testID="sign-out-row"
      name={`Keluar Aplikasi, ${text.trimEnd()}`}
    >
      {/* Drawn name above "Keluar Aplikasi", held the other way round: the row is read
          "Keluar Aplikasi, Logout <name>". */}
      <View style={styles.lines}>
        <Text {...spokenAfter(',')}>Keluar Aplikasi</Text>
        <Text>{text}</Text>
      </View>
      {/* Takes its tap for itself, so a tap on the arrow does not sign out. */}
      <Pressable
        onPress={() => {}}
        android_ripple={{ color: inkOnLight, radius: 20, borderless: true }}
        style={styles.arrow}
        testID="sign-out-arrow"
        // It does nothing: not a control of its own for the keyboard or a screen reader.
        accessible={false}
        focusable={false}
        tabIndex={-1}
        {...notSpoken}
      >
        <MaterialIcons name="arrow-forward" size={20} color={grey600} />
      </Pressable>
    </NamedPressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ACCOUNT_BACKGROUND },
  statusStrip: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: white },
  scroll: { flex: 1, marginTop: 110 },
  gap36: { height: 36 },
  gap100: { height: 100 },
  row: {
    height: 55,
    marginHorizontal: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  rowPressed: { backgroundColor: inkOnLight },
  lines: {
    flex: 1,
    flexDirection: 'column-reverse',
    alignSelf: 'stretch',
    justifyContent: 'space-evenly',
    alignItems: 'flex-start',
  },
  arrow: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
