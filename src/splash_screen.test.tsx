/*
 * Checks the splash at two levels. The state class is driven directly with a stub navigation and
 * fake timers, which covers the delayed replace and the removal of one stored key, also when
 * storage fails. The drawn component is then rendered to check its texts, styles and order, and
 * the moment it reports itself drawn. Storage and the session store are shared by the tests, so
 * both are cleared before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { getSessionStore, resetSessionStoreForTests } from './api/session_store';
import { shellMarker } from './platform/shell_marker/testing';
import { SplashScreen, _SplashScreenState } from './splash_screen';

/**
 * Leaves both keys in storage but not in memory: after the flush the store is dropped, so the next
 * `getSessionStore` has to read them back. The second key shows whether a removal takes too much.
 */
async function seedFirstRunKey(): Promise<void> {
  const store = await getSessionStore();
  store.set('check_pertama_kali', 1);
  store.set('value', 1);
  await store.flush();
  resetSessionStoreForTests();
}

/**
 * Asks storage directly instead of the session store, so the names come with their `lembara.`
 * prefix.
 */
async function storedKeys(): Promise<readonly string[]> {
  return AsyncStorage.getAllKeys();
}

/** Lets pending promise callbacks run under fake timers. */
async function settle(): Promise<void> {
  // Each await lets one round of promise callbacks run, and a chain of awaits needs several
  // rounds. No timer is involved, so this works while the clock is faked.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSessionStoreForTests();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('_SplashScreenState', () => {
  it('replaces the root route with AkunLogin after 4 s, once', async () => {
    // Has to come before `mount`, which schedules the delay; a timer set on the real clock would
    // not respond to the advances below.
    jest.useFakeTimers();
    const replace = jest.fn();
    const state = new _SplashScreenState({ navigation: { replace } });
    state.mount(() => {});
    // 3999 ms is one short of `SPLASH_DELAY_MS`; the next single millisecond reaches 4000 and
    // fires the replace.
    jest.advanceTimersByTime(3999);
    expect(replace).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(replace.mock.calls).toEqual([['AkunLogin']]);
    jest.advanceTimersByTime(60_000);
    expect(replace).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it('removes "check_pertama_kali" and nothing else, in a redraw', async () => {
    await seedFirstRunKey();
    let redraws = 0;
    const state = new _SplashScreenState({ navigation: { replace: jest.fn() } });
    state.mount(() => redraws++);
    // Mounting has already started one `Hapus` that nobody awaits. This second call gives the test
    // a promise to wait on before it looks at the store.
    await state.Hapus();
    const store = await getSessionStore();
    await store.flush();
    expect(store.get('check_pertama_kali')).toBeUndefined();
    expect(store.get('value')).toBe(1);
    expect(redraws).toBeGreaterThan(0);
    expect(await storedKeys()).toEqual(['lembara.value']);
    state.dispose();
  });

  it('keeps the key and still replaces after 4 s when the store cannot be read', async () => {
    await seedFirstRunKey();
    jest.useFakeTimers();
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
    // Neither read nor written, as in a browser that blocks storage: the store counts as empty.
    jest
      .spyOn(AsyncStorage, 'getAllKeys')
      .mockImplementationOnce(() => Promise.reject(new Error('storage unavailable')));
    // Both rejections apply to one call only, so the `storedKeys` check at the end reads the real
    // storage again.
    jest
      .spyOn(AsyncStorage, 'removeItem')
      .mockImplementationOnce(() => Promise.reject(new Error('storage unavailable')));
    const replace = jest.fn();
    const state = new _SplashScreenState({ navigation: { replace } });
    state.mount(() => {});
    await settle();
    expect(lines).toEqual([
      'Session store cannot be read, starting empty: Error: storage unavailable',
      'Session store write failed: Error: storage unavailable',
    ]);
    jest.advanceTimersByTime(4000);
    expect(replace.mock.calls).toEqual([['AkunLogin']]);
    expect(await storedKeys()).toContain('lembara.check_pertama_kali');
    state.dispose();
  });
});

describe('SplashScreen as drawn', () => {
  const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

  it('shows the seven items with their texts, sizes and colours', async () => {
    await render(<SplashScreen navigation={{ replace: jest.fn() }} />);
    expect(
      StyleSheet.flatten(screen.getByTestId('splash-screen').props.style).backgroundColor,
    ).toBe('#FFFFFF');
    const logo = screen.getByTestId('splash-logo');
    expect(logo.props.source).toEqual(require('../assets/img/logoalmasta.png'));
    // The fixed height belongs to the box around the logo; the image itself only fills that box.
    expect(StyleSheet.flatten(logo.parent?.props.style)).toMatchObject({
      width: '100%',
      height: 180,
    });
    expect(style('Lembara')).toMatchObject({ color: '#364852', fontSize: 25, fontWeight: '700' });
    expect(style('Warkatama')).toMatchObject({
      color: 'rgba(0, 0, 0, 0.45)',
      fontSize: 15,
      marginTop: 5,
    });
    expect(screen.getByTestId('splash-spinner').props).toMatchObject({ color: '#4CAF50' });
    expect(style('Version: 1.0.0')).toMatchObject({
      color: 'rgba(0, 0, 0, 0.45)',
      fontSize: 14,
      marginTop: 15,
    });
    // Top to bottom, in this order, with the two gaps between.
    const drawn = JSON.stringify(screen.toJSON());
    // The quotes make a mark match a whole string, and each gap is recognised by a style holding
    // nothing but its height.
    const order = [
      '"splash-logo"',
      '"Lembara"',
      '"Warkatama"',
      '{"height":35}',
      '"splash-spinner"',
      '{"height":10}',
      '"Version: 1.0.0"',
    ];
    const at = order.map((mark) => drawn.indexOf(mark));
    // `indexOf` gives -1 for a missing mark, and a missing first item would still pass the order
    // check below.
    expect(at.every((i) => i >= 0)).toBe(true);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });

  // A logo that fails to load must hand over as well, or the page's own splash would stay on top.
  it.each(['load', 'error'])(
    'hands over from the page splash once its logo is settled (%s), not before',
    async (event) => {
      shellMarker.reset();
      await render(<SplashScreen navigation={{ replace: jest.fn() }} />);
      expect(shellMarker.splashesDrawn).toBe(0);
      await fireEvent(screen.getByTestId('splash-logo'), event, {});
      expect(shellMarker.splashesDrawn).toBe(1);
    },
  );
});
