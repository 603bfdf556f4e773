import type { LetterEntry } from './letters/entry';
import { letterListScreen } from './letters/list_screen';
import { _LetterListState, LetterListProps } from './letters/paged_list_state';
import { MONITORING_ROW } from './letters/rows';

// The monitored letters of the user's position; a tap opens the letter's
// monitoring page.

export class _MonitoringState extends _LetterListState<LetterListProps> {
  readonly kind = 'monitoring' as const;

  onEntryTap(entry: LetterEntry): void {
    this._openLetter(entry, 'ViewMonitoring');
  }
}

export const Monitoring = letterListScreen({
  route: 'Monitoring',
  title: 'Monitoring',
  state: _MonitoringState,
  row: MONITORING_ROW,
});
