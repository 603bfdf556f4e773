// The login state and form shared by the two login screens (the bottom login
// screen and the one opened from the menu's "Akun"); they differ only in the
// subtitle and in what they show once signed in.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { incomingUrlOf, login, registerToken } from './api/endpoints';
import { textOf as written } from './api/json';
import { getSessionStore } from './api/session_store';
import { debugPrint, ScreenState } from './framework';
import { installForegroundPresenter } from './foreground_presenter';
import { LoginStatus } from './login_status';
import { pushService } from './platform/push';
import type { LocalNotificationService } from './platform/notifications/types';

/** The example staff number shown as the user-name label. */
export const USERNAME_LABEL = 'ex.. 19870615201503xxx';

/** Gives access to the form's fields, and to its validate and save operations. */
export class LoginFormKey {
  usernameText = '';
  passwordText = '';

  constructor(private readonly onSaved: (username: string, password: string) => void) {}

  /** No field has a rule, so the form is always valid. */
  validate(): boolean {
    return true;
  }

  save(): void {
    this.onSaved(this.usernameText, this.passwordText);
  }
}

export abstract class _LoginFormState<P = object> extends ScreenState<P> {
  status: LoginStatus = LoginStatus.proses;
  /** The installation's push token; absent until the push client gives it. */
  token: string | undefined;
  username: string | undefined;
  /** Held only here and in the login request; never stored, never logged. */
  password: string | undefined;
  readonly formKey = new LoginFormKey((username, password) => {
    this.username = username;
    this.password = password;
  });
  passwordHidden = true;
  /** The session's "value" as read when first shown. */
  storedValue: number | undefined;
  localNotificationService: LocalNotificationService | undefined;

  override initState(): void {
    this.getToken().catch((e: unknown) => debugPrint(String(e)));
    this.localNotificationService = installForegroundPresenter(this);
    this.getPref().catch((e: unknown) => debugPrint(String(e)));
  }

  async getToken(): Promise<void> {
    this.token = await pushService.getToken();
  }

  async getPref(): Promise<void> {
    const store = await getSessionStore();
    this.setState(() => {
      this.storedValue = store.getInt('value');
      debugPrint(written(store.getString('urlcarttotal')));
      if (this.storedValue === 1) this.enterSignIn();
      else this.status = LoginStatus.notSignIn;
    });
  }

  /**
   * Signed in: the form is gone, and a form shown again later (after a sign-out)
   * starts with new, empty fields; the typed password is not kept meanwhile.
   */
  private enterSignIn(): void {
    this.status = LoginStatus.signIn;
    this.formKey.usernameText = '';
    this.formKey.passwordText = '';
  }

  showHide(): void {
    this.setState(() => {
      this.passwordHidden = !this.passwordHidden;
    });
  }

  /** The fields' texts as the user types them (the form redraws with each). */
  setUsernameText(text: string): void {
    this.setState(() => {
      this.formKey.usernameText = text;
    });
  }

  setPasswordText(text: string): void {
    this.setState(() => {
      this.formKey.passwordText = text;
    });
  }

  check(): void {
    if (!this.formKey.validate()) return;
    this.formKey.save();
    // A failed login shows nothing; only the reason goes to the console.
    this.login().catch((e: unknown) => debugPrint(String(e)));
  }

  async login(): Promise<void> {
    const deviceToken = this.token ?? 'null';
    const answer = await login(this.username ?? '', this.password ?? '', deviceToken);
    const status = answer.status;
    if (status === 1 && answer.message) {
      const m = answer.message;
      const incomingUrl = incomingUrlOf(m.role_id, m.id_jabatan);
      const registration = await registerToken(deviceToken, m.username);
      debugPrint(registration);
      this.setState(() => {
        this.enterSignIn();
        this.savePref(status, m.username, m.name, m.id, m.role_id, m.id_jabatan, incomingUrl).catch(
          (e: unknown) => debugPrint(String(e)),
        );
      });
    }
    debugPrint(status);
  }

  async savePref(
    value: number,
    username: string,
    nama: string,
    id: number,
    roleId: number,
    idJabatan: number,
    urlsuratmasuk: string,
  ): Promise<void> {
    const store = await getSessionStore();
    this.setState(() => {
      store.setInt('value', value);
      store.setString('nama', nama);
      store.setString('username', username);
      store.setInt('id', id);
      store.setInt('role_id', roleId);
      store.setInt('id_jabatan', idJabatan);
      store.setString('urlsuratmasuk', urlsuratmasuk);
      void store.flush();
    });
  }
}

export const LOGIN_GREEN = '#34B35E';
export const SUBTITLE_GREY = '#9E9E9E';
export const VERIFIED_RED = '#F44336';
export const LOGIN_GRADIENT = ['#1995DD', '#3F89DF', '#4786C0'] as const;

export interface LoginFormProps {
  state: _LoginFormState<unknown>;
  subtitle: string;
}

/** The login form page: green screen-sized box, white card, two fields and the gradient button. */
export function LoginForm({ state, subtitle }: LoginFormProps) {
  const { width, height } = useWindowDimensions();
  return (
    <ScrollView style={styles.page} testID="login-form">
      <View style={[styles.green, { width, height }]}>
        <View style={styles.topGap} />
        <View style={styles.gap10} />
        <View style={styles.card} testID="login-card">
          <View style={styles.gap30} />
          <Text style={styles.title}>Login Lembara</Text>
          <View style={styles.gap10} />
          <Text style={styles.subtitle}>{subtitle}</Text>
          <View style={styles.gap30} />
          <View style={styles.form}>
            <View style={styles.fieldBox}>
              <OutlinedField
                label={USERNAME_LABEL}
                value={state.formKey.usernameText}
                onChangeText={(t) => state.setUsernameText(t)}
                testID="login-username"
                suffix={
                  <MaterialIcons
                    name="verified-user"
                    size={24}
                    color={VERIFIED_RED}
                    testID="login-username-icon"
                  />
                }
              />
            </View>
            <View style={styles.gap12} />
            <View style={styles.fieldBox}>
              <OutlinedField
                label="Password"
                value={state.formKey.passwordText}
                onChangeText={(t) => state.setPasswordText(t)}
                secureTextEntry={state.passwordHidden}
                testID="login-password"
                suffix={
                  <Pressable
                    onPress={() => state.showHide()}
                    style={styles.iconButton}
                    testID="login-password-toggle"
                    accessibilityRole="button"
                    accessibilityLabel={state.passwordHidden ? 'visibility-off' : 'visibility'}
                  >
                    <MaterialIcons
                      name={state.passwordHidden ? 'visibility-off' : 'visibility'}
                      size={24}
                      color={FIELD_ICON_GREY}
                      testID="login-password-icon"
                    />
                  </Pressable>
                }
              />
            </View>
            <View style={styles.gap20} />
            <Pressable
              onPress={() => state.check()}
              style={styles.buttonBox}
              testID="login-button"
              accessibilityRole="button"
              accessibilityLabel="Login"
            >
              <LinearGradient
                colors={LOGIN_GRADIENT}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={styles.button}
                testID="login-gradient"
              >
                <Text style={styles.buttonText}>Login</Text>
              </LinearGradient>
            </Pressable>
          </View>
          <View style={styles.gap17} />
        </View>
      </View>
    </ScrollView>
  );
}

const FIELD_ICON_GREY = '#757575';
const OUTLINE_GREY = '#9E9E9E';
const FOCUS_BLUE = '#2196F3';

interface OutlinedFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  secureTextEntry?: boolean;
  testID: string;
  suffix: React.ReactNode;
}

/** An outlined text field whose label sits inside while empty and on the outline otherwise. */
function OutlinedField({
  label,
  value,
  onChangeText,
  secureTextEntry,
  testID,
  suffix,
}: OutlinedFieldProps) {
  // Focus only moves the label; it is how the field looks, not screen data.
  const [focused, setFocused] = useState(false);
  const floating = focused || value.length > 0;
  return (
    <View
      style={[
        styles.outline,
        { borderColor: focused ? FOCUS_BLUE : OUTLINE_GREY, borderWidth: focused ? 2 : 1 },
      ]}
    >
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={secureTextEntry}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCapitalize="none"
        autoCorrect={false}
        testID={testID}
        accessibilityLabel={label}
      />
      <Text
        style={[
          styles.label,
          floating ? styles.labelFloating : styles.labelResting,
          { color: focused ? FOCUS_BLUE : FIELD_ICON_GREY },
        ]}
      >
        {label}
      </Text>
      <View style={styles.suffix}>{suffix}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  green: {
    padding: 15,
    backgroundColor: LOGIN_GREEN,
    flexDirection: 'column',
    alignItems: 'center',
  },
  topGap: { width: 300, height: 100 },
  gap10: { height: 10 },
  gap12: { height: 12 },
  gap17: { height: 17 },
  gap20: { height: 20 },
  gap30: { height: 30 },
  // 375 wide where there is room; a narrower screen clamps it to the green box's inner width.
  card: {
    width: 375,
    maxWidth: '100%',
    height: 450,
    borderRadius: 15,
    padding: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
  },
  title: { fontSize: 28, fontWeight: '700' },
  subtitle: { color: SUBTITLE_GREY, fontSize: 15 },
  // As wide as the card's inside, so the 300-wide fields and button clamp to it.
  form: { alignSelf: 'stretch', alignItems: 'center' },
  fieldBox: { width: 300, maxWidth: '100%', height: 60 },
  outline: {
    flex: 1,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingHorizontal: 12,
    fontSize: 16,
    // The outline above is the field's frame; no second one from the browser.
    outlineWidth: 0,
  },
  label: { position: 'absolute', left: 12, pointerEvents: 'none' },
  labelResting: { top: 19, fontSize: 16 },
  labelFloating: {
    top: -9,
    left: 8,
    fontSize: 12,
    paddingHorizontal: 4,
    backgroundColor: '#FFFFFF',
  },
  suffix: { paddingHorizontal: 12, justifyContent: 'center' },
  iconButton: { padding: 0 },
  buttonBox: { maxWidth: '100%' },
  button: {
    width: 300,
    maxWidth: '100%',
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', padding: 12 },
});
