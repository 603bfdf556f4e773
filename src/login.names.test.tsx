// What TalkBack reads on the login form: the fields by their labels, the toggle by what it
// does, and Enter in the password field (the browser build: e2e/accessibility.spec.ts).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { _LoginFormState } from './account/login_form_state';
import { restartSessionStore } from './testing/session';
import { AkunLogin } from './login';
import type { ScreenProps } from './framework/navigation';
import { fakeNavigation } from './testing/login_form_harness';

// Renders the login screen over an emptied session and follows one path through its form: labels
// first, then the password toggle there and back, then Enter. The form's check method is stubbed,
// so the test sees that Enter reaches it without any login being sent.
jest.mock('./api/settings', () => jest.requireActual('./testing/settings').followedSettings());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const label = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityLabel as string | undefined;

describe('the login form', () => {
  beforeEach(async () => {
    // Storage is emptied before the store restarts, so the restarted store finds no session; a
    // stored "value" of 1 would show the dashboard host instead of the form.
    await AsyncStorage.clear();
    await restartSessionStore();
  });

  it('names the fields by their labels and the toggle by what it does; Enter in the password signs in', async () => {
    // Stubbed on the prototype before rendering, because the screen creates its state itself and
    // the test never holds that instance.
    const check = jest.spyOn(_LoginFormState.prototype, 'check').mockImplementation(() => {});
    const props = {
      navigation: fakeNavigation(),
      route: { key: 'k', name: 'AkunLogin' },
    } as unknown as ScreenProps<'AkunLogin'>;
    await render(<AkunLogin {...props} />);
    expect(await screen.findByRole('header', { name: 'Login Lembara' })).toBeTruthy();
    expect(label('login-username')).toBe('ex.. 19870615201503xxx');
    expect(label('login-password')).toBe('Password');
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    // The label names the next action, not the current state: "Tampilkan password" while the text
    // is hidden, "Sembunyikan password" once it shows.
    await fireEvent.press(screen.getByRole('button', { name: 'Tampilkan password' }));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Sembunyikan password' }));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'Tampilkan password' })).toBeTruthy();
    // Guards the count below: neither press of the toggle may have submitted the form.
    expect(check).not.toHaveBeenCalled();
    await fireEvent(screen.getByTestId('login-password'), 'submitEditing', {
      nativeEvent: { text: '' },
    });
    expect(check).toHaveBeenCalledTimes(1);
    await act(() => screen.unmount());
  });
});
