// What TalkBack reads on the account screen: one button "Keluar Aplikasi, Logout <name>"
// (the browser build: e2e/accessibility.spec.ts).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { restartSessionStore } from './testing/session';
import { Akun } from './loginlogout';
import { untilDrawn } from './testing/until';

// Jest hoists this call above the imports, so the screen's modules already load with these
// settings. The factory fetches its helper through requireActual because it may run before any
// import of this file has a value.
jest.mock('./api/settings', () => jest.requireActual('./testing/settings').followedSettings());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the account screen', () => {
  beforeEach(async () => {
    // The order matters: emptying the storage first drops earlier keys, and restarting the store
    // last makes it start from the seeded name.
    await AsyncStorage.clear();
    await AsyncStorage.setItem('lembara.nama', JSON.stringify({ t: 's', v: 'Budi Santoso' }));
    await restartSessionStore();
  });

  it('is one button "Keluar Aplikasi, Logout <name>"; the arrow is no control of its own', async () => {
    await render(<Akun signOut={() => {}} />);
    await untilDrawn(() => screen.queryByText('Logout Budi Santoso') !== null, 'the name');
    // toBe compares identity, so the element carrying the spoken name must be the row itself, not
    // something inside it.
    expect(screen.getByRole('button', { name: 'Keluar Aplikasi, Logout Budi Santoso' })).toBe(
      screen.getByTestId('sign-out-row'),
    );
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByTestId('sign-out-arrow').props).toMatchObject({
      accessible: false,
      importantForAccessibility: 'no',
    });
  });
});
