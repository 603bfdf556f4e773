// What TalkBack reads for a list row: one button, read as what the row shows, in order
// (the browser build: e2e/accessibility.spec.ts).
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { _DisposisiState } from '../disposisi';
import { DispositionEntry, IncomingEntry, MonitoringEntry } from '../testing/rows';
import { _MonitoringState } from '../monitoring';
import { _SuratMasukState } from '../suratmasuk';
import { recordingNavigator } from '../testing/letter_list_office';

// Renders one list row per case and compares its accessible name with a complete expected string.
// Each case builds its entry with a state over the same recording navigator; the test body then
// renders that element and looks the button up by name, so a change in the order of the parts or
// in the comma between them fails the match.
jest.mock('../api/settings', () => jest.requireActual('../testing/settings').followedSettings());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('list rows: one button, read as what the row shows, in order', () => {
  const nav = recordingNavigator();
  // Carries keys that not every row shows, so a case also proves what its row leaves out: status
  // is named only by the disposition, dari only by the incoming rows.
  const letter: Record<string, unknown> = {
    id_surat: 7,
    dari: 'Dinas Kesehatan',
    perihal: 'Undangan rapat',
    tgl_surat: '2025-06-14',
    jenis_surat: 'PENTING',
    read_surat: 1,
    status: 'Disposisi',
  };
  const incoming = (entry: Record<string, unknown>) =>
    function IncomingRow() {
      return (
        <IncomingEntry
          state={new _SuratMasukState({ navigation: nav })}
          entry={entry}
          index={0}
          senderLines={2}
          spaceBeforeDate={3}
          spaceBeforeBadges={9}
        />
      );
    };
  // A missing date is not skipped: undefined is read as "null" after its label. read_surat 1 gives
  // "Sudah Dibaca", 0 gives "Belum Dibaca".
  it.each<[string, () => React.ReactElement, string]>([
    [
      'incoming',
      incoming(letter),
      'Dinas Kesehatan, Undangan rapat, Tanggal Surat : 2025-06-14, PENTING, Sudah Dibaca',
    ],
    [
      'incoming, unread, without a date',
      incoming({ ...letter, read_surat: 0, tgl_surat: undefined }),
      'Dinas Kesehatan, Undangan rapat, Tanggal Surat : null, PENTING, Belum Dibaca',
    ],
    [
      'disposition',
      () => (
        <DispositionEntry
          state={new _DisposisiState({ navigation: nav })}
          entry={letter}
          index={1}
        />
      ),
      'Undangan rapat, Tanggal Surat : 2025-06-14, PENTING, Disposisi',
    ],
    [
      'monitoring',
      () => (
        <MonitoringEntry
          state={new _MonitoringState({ navigation: nav })}
          entry={letter}
          index={2}
        />
      ),
      'Undangan rapat, Tanggal Surat : 2025-06-14, PENTING',
    ],
  ])('%s', async (_kind, row, name) => {
    await render(row());
    expect(screen.getByRole('button', { name })).toBe(screen.getByTestId('letter-entry'));
    // The circle repeats a first character, such as D of "Dinas Kesehatan", which the name already
    // covers.
    expect(screen.getByTestId('initial-circle').props.importantForAccessibility).toBe('no');
  });
});
