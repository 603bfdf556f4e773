// The login form page the two login screens share; they differ only in the subtitle.
import { LinearGradient } from 'expo-linear-gradient';
import React, { useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, type TextInput, View } from 'react-native';
import { useScreenSize } from '../platform/screen_column';
import { grey600, loginGradient, verifiedRed, white } from '../shared/theme';
import { useScreenEntry } from '../shared/screen_entry';
import type { _LoginFormState } from './login_form_state';
import { FormIcon } from './form_icon';
import { styles } from './login_form_styles';
import { OutlinedField } from './outlined_field';

/** The example staff number shown as the user-name label. */
const USERNAME_LABEL = 'ex.. 19870615201503xxx';

/**
 * The page keeps no form data itself: it reads state while drawing and calls its methods on input.
 * It doesn't subscribe to state, so a changed text, icon or message appears only once whoever
 * renders the page draws it again.
 */
interface LoginFormProps {
  /**
   * The page never uses the type argument, so unknown lets both screens pass their own state.
   * loginMessage is compared with undefined, not tested for truth: an empty text would still draw
   * an alert, and undefined removes it.
   */
  state: _LoginFormState<unknown>;
  /**
   * Drawn unchanged under the title, which is fixed in the markup below.
   */
  subtitle: string;
}

/** The login form page: green screen-sized box, white card, two fields and the gradient button. */
export function LoginForm({ state, subtitle }: LoginFormProps) {
  // These sizes come after styles.green in the style array, so they win over any width or height
  // set there. The box keeps this height even if the visible area gets smaller, and the ScrollView
  // then lets the user reach the rest of the card.
  const { width, height } = useScreenSize();
  // Spread last onto the title, so a prop in it replaces a style or accessibilityRole given before
  // it.
  const entry = useScreenEntry();
  // Handed to the password field as inputRef, so that submitting the user name can move the focus
  // there. Until the input is attached the ref is null, and the optional call then does nothing.
  const password = useRef<TextInput>(null);
  // Enter in the password field and a press on the button both end in state.check(). The button is
  // not disabled while loggingIn is true, so keeping to one login at a time is left to the state.
  // On the toggle, the icon shows how things are and the label says what a press will do: with
  // passwordHidden true the text is masked, the icon is "visibility-off" and the label reads
  // "Tampilkan password".
  return (
    <ScrollView style={styles.page} testID="login-form">
      <View style={[styles.green, { width, height }]}>
        <View style={styles.topGap} />
        <View style={styles.gap10} />
        <View style={styles.card} testID="login-card">
          <View style={styles.gap30} />
          <Text style={styles.title} accessibilityRole="header" {...entry}>
            Login Lembara
          </Text>
          <View style={styles.gap10} />
          <Text style={styles.subtitle}>{subtitle}</Text>
          <View style={styles.gap30} />
          <View style={styles.form}>
            <View style={styles.fieldBox}>
              <OutlinedField
                label={USERNAME_LABEL}
                value={state.formKey.usernameText}
                onChangeText={(t) => state.setUsernameText(t)}
                // Enter (the keyboard's "next") goes on to the password.
                returnKeyType="next"
                onSubmitEditing={() => password.current?.focus()}
                testID="login-username"
                suffix={
                  <FormIcon
                    name="verified-user"
                    size={24}
                    color={verifiedRed}
                    importantForAccessibility="no"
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
                inputRef={password}
                onSubmitEditing={() => state.check()}
                testID="login-password"
                suffix={
                  <Pressable
                    onPress={() => state.showHide()}
                    style={styles.iconButton}
                    testID="login-password-toggle"
                    accessibilityRole="button"
                    accessibilityLabel={state.passwordHidden ? 'Tampilkan password' : 'Sembunyikan password'}
                  >
                    <FormIcon
                      name={state.passwordHidden ? 'visibility-off' : 'visibility'}
                      size={24}
                      color={grey600}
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
              // Named "Login" while its text is hidden behind the progress, and busy then.
              accessibilityLabel="Login"
              // aria-busy: the browser build's name for accessibilityState.busy.
              aria-busy={state.loggingIn}
            >
              <LinearGradient
                colors={loginGradient}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={styles.button}
                testID="login-gradient"
              >
                {/* The text keeps its place, so the button keeps its size while the progress shows. */}
                <Text style={[styles.buttonText, state.loggingIn && styles.buttonTextHidden]}>
                  Login
                </Text>
                {state.loggingIn ? (
                  <View style={styles.progress}>
                    {/* A progress bar needs a name of its own: the progress of the login. */}
                    <ActivityIndicator
                      color={white}
                      size="small"
                      accessibilityLabel="Login"
                      testID="login-progress"
                    />
                  </View>
                ) : null}
              </LinearGradient>
            </Pressable>
            {state.loginMessage !== undefined ? (
              <Text
                style={styles.message}
                testID="login-message"
                accessibilityRole="alert"
                accessibilityLiveRegion="polite"
              >
                {state.loginMessage}
              </Text>
            ) : null}
          </View>
          <View style={styles.gap17} />
        </View>
      </View>
    </ScrollView>
  );
}
