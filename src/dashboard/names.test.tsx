// What TalkBack reads on the home page: the figures as pairs, the band title as a header, the
// search box and the menu cards, the "Surat Masuk" card following the unread count without
// being announced on each poll (the browser build: e2e/accessibility.spec.ts).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { restartSessionStore } from '../testing/session';
import { Figure } from './figure_card';
import { SETTINGS_ITEMS, SettingsItem } from '../home';
import { HeaderBand } from '../shared/header_band';
import { recordingNavigator } from '../testing/letter_list_office';
import { jsonAnswer, LoopbackOffice } from '../testing/office';
import { pointSettingsAt } from '../testing/settings';
import { untilDrawn } from '../testing/until';

// Jest hoists this call above the imports, so the modules loaded by them already get the replaced
// settings. For the same reason the factory fetches its helper with requireActual and uses no
// imported name.
jest.mock('../api/settings', () => jest.requireActual('../testing/settings').followedSettings());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The label is read at the moment of the call, so a later call sees a later draw. A missing
 * element throws, while an element without a label gives undefined.
 */
const label = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityLabel as string | undefined;

describe('the home page', () => {
  it('reads the figures as pairs and the band title as a header; the search box by its name', async () => {
    await render(
      <>
        <HeaderBand title="Lembara" titleSize={20} search={{ widthFraction: 0.67 }} />
        <Figure count="262" label="Surat Masuk" />
      </>,
    );
    expect(screen.getByRole('header', { name: 'Lembara' })).toBeTruthy();
    expect(label('search-box')).toBe('Cari file surat');
    expect(label('stat-Surat Masuk')).toBe('262 Surat Masuk');
    expect(screen.getByTestId('stat-Surat Masuk').props.accessible).toBe(true);
  });

  // Index 0 is left out because its label also carries the unread count, which the tests below
  // cover. For index 1 the expected name is "Disposisi Surat, letter disposition".
  it.each([1, 2, 3])('menu card %s is named by its title and description', async (i) => {
    await render(<SettingsItem {...SETTINGS_ITEMS[i]} navigation={recordingNavigator()} />);
    const { title, description } = SETTINGS_ITEMS[i];
    expect(screen.getByRole('button', { name: `${title}, ${description}` })).toBeTruthy();
  });

  describe('the "Surat Masuk" card', () => {
    let count: number | null = 140;
    // The handler reads `count` at each request, so assigning it changes what the next poll is
    // told without a new office.
    const office = new LoopbackOffice(() => jsonAnswer({ result: { suratmasuk: count } }));
    beforeEach(async () => {
      await AsyncStorage.clear();
      await restartSessionStore();
      // The office has to be listening first, as its start gives the address the settings need.
      pointSettingsAt({ server: await office.start() });
    });
    afterEach(() => office.close());

    it('says the unread count in words once it arrives, and is no live region', async () => {
      count = 140;
      await render(<SettingsItem {...SETTINGS_ITEMS[0]} navigation={recordingNavigator()} />);
      const card = () => screen.getByTestId('menu-item-Surat Masuk');
      // Before the first answer the count is drawn as the word "null", and the label repeats it.
      expect(card().props.accessibilityLabel).toBe('Surat Masuk, null belum dibaca, incoming mail');
      // A live region would have TalkBack speak at each change of the count, also while the user
      // is elsewhere on the page.
      expect(card().props.accessibilityLiveRegion).toBe('none');
      await untilDrawn(
        () => card().props.accessibilityLabel === 'Surat Masuk, 140 belum dibaca, incoming mail',
        'the count',
      );
      // Nothing is rendered again by hand here: the mounted card has to ask once more by itself to
      // get from 140 to 139.
      count = 139;
      await untilDrawn(
        () => card().props.accessibilityLabel === 'Surat Masuk, 139 belum dibaca, incoming mail',
        'the new count',
      );
      // The card goes while the office still answers, before afterEach closes it, and inside act
      // so that React finishes the clean-up.
      await act(() => screen.unmount());
    });
  });
});
