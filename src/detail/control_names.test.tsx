// What TalkBack reads for the detail, viewer and web view controls (the browser build:
// e2e/accessibility.spec.ts).
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { DetailNotice, FloatBar } from './detail_pieces';
import { BackButton } from '../shared/app_bar';

// Hoisted above the imports by Jest, so the components load with the replaced settings.
jest.mock('../api/settings', () => jest.requireActual('../testing/settings').followedSettings());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('detail, viewer and web view controls', () => {
  it('names the action buttons by their texts and announces the notice', async () => {
    await render(
      <>
        <FloatBar onShare={() => {}} onOpenFile={() => {}} />
        <DetailNotice text="Tautan disalin" />
      </>,
    );
    // getByRole throws when it finds no match or more than one, so each name must belong to
    // exactly one button.
    expect(screen.getByRole('button', { name: 'Share Surat' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Lihat File Surat' })).toBeTruthy();
    // The notice sets no label of its own, so its name as an alert comes from the text inside it.
    expect(screen.getByRole('alert', { name: 'Tautan disalin' })).toBeTruthy();
  });

  it('the back arrow is a button named "Kembali"', async () => {
    await render(<BackButton onPress={() => {}} color="white" testID="back" />);
    // toBe compares identity: role, name and test ID must sit on one and the same element, the one
    // that takes the press.
    expect(screen.getByRole('button', { name: 'Kembali' })).toBe(screen.getByTestId('back'));
  });
});
