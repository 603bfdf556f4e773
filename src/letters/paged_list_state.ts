// The one state of the four letter lists: first load, load more and refresh.
import { isNoAnswer, LetterListKind, MaybeInt, pageUrl, Read, readListPage } from '../api/endpoints';
import { onOfficeAnswered } from '../api/office_events';
import { textOf } from '../api/json';
import type { SessionStore } from '../api/session_store';
import { installForegroundPresenter } from '../notifications/foreground_presenter';
import { debugPrint, ScreenState } from '../framework';
import type { AppNavigator } from '../framework/navigation';
import type { LocalNotificationService } from '../platform/notifications/types';
import { list, transparent } from '../shared/theme';
import { MultiSelectController } from '../utils/multi_select_item';
import { entryValue, LetterEntry } from './entry';
import { ScrollController } from './scroll_controller';

/** Colours of the initial circles, by position in the list modulo 4. */
export const AVATAR_PALETTE = list.avatarPalette;

/** The next page is asked for once less than this lies below the viewport. */
const LOAD_MORE_THRESHOLD = 300;

/** How long a pull-to-refresh that got no answer says so. */
export const REFRESH_UNANSWERED_MS = 3000;

export interface LetterListProps {
  navigation: AppNavigator;
}

/** What a row of a letter list is drawn from. */
export interface LetterRowProps {
  state: _LetterListState<LetterListProps>;
  entry: LetterEntry;
  index: number;
}

/**
 * The state of a paged letter list. Screens differ only by their endpoint
 * (`kind`, `searchText`), their rows and what a tap does.
 */
export abstract class _LetterListState<
  P extends LetterListProps = LetterListProps,
> extends ScreenState<P> {
  abstract readonly kind: LetterListKind;

  roleId: number | undefined = undefined;
  positionId: number | undefined = undefined;
  page = 1;
  pageSize = 20;
  isFirstLoadRunning = false;
  hasNextPage = true;
  isLoadMoreRunning = false;
  /** True while a pull-to-refresh waits for page 1. */
  isRefreshing = false;
  entries: LetterEntry[] = [];
  _controller2: ScrollController | null = null;
  readonly avatarPalette: readonly string[] = AVATAR_PALETTE;
  readonly selection = new MultiSelectController();
  localNotifications: LocalNotificationService | null = null;

  /** When the entries shown were saved, while the office gives no answer; null for its answers. */
  savedAt: number | null = null;
  /** The office gave no answer to the first load and nothing was saved to show instead. */
  unreachable = false;
  /** A pull-to-refresh just got no answer: said for a moment; the entries stay. */
  refreshUnanswered = false;

  /** Bumped when a refresh replaces the entries, so a page asked for before it is dropped. */
  private _generation = 0;
  private _signal: AbortSignal | undefined;

  /** The search text, on the search list only. */
  get searchText(): string | undefined {
    return undefined;
  }

  /** False while another screen covers this one. */
  get onScreen(): boolean {
    return this.props.navigation.isFocused?.() ?? true;
  }

  /** The one tap action of an entry. */
  abstract onEntryTap(entry: LetterEntry, index: number): void;

  /** A tap that opens `route` for the entry's letter, its id printed and passed as text. */
  protected _openLetter(
    entry: LetterEntry,
    route: 'ViewDisposisi' | 'ViewMonitoring' | 'PageDetailSurat',
  ): void {
    const id = textOf(entryValue(entry, 'id_surat'));
    debugPrint(id);
    this.props.navigation.push(route, { id });
  }

  override initState(): void {
    this._signal = this.lifetimeSignal();
    void this._firstLoad();
    const controller = new ScrollController();
    controller.addListener(() => void this._loadMore());
    this.own(() => controller.dispose());
    this._controller2 = controller;
    this.localNotifications = installForegroundPresenter(this);
    // Shown from saved copies (or nothing): page 1 again once the office answers.
    this.own(
      onOfficeAnswered(({ back }) => {
        if (back && (this.savedAt !== null || this.unreachable)) void this._refresh(true);
      }),
    );
  }

  /** The notice under the header: a saved copy's time, or that the office cannot be reached. */
  get noticeSavedAt(): number | null {
    return this.refreshUnanswered ? null : this.savedAt;
  }

  get noticeUnreachable(): boolean {
    return this.refreshUnanswered || this.unreachable;
  }

  pageUrlFor(first: boolean): string {
    return pageUrl(this.kind, {
      roleId: this.roleId as MaybeInt,
      positionId: this.positionId as MaybeInt,
      page: first ? 1 : this.page,
      pageSize: this.pageSize,
      first,
      searchText: this.searchText,
    });
  }

  /** Circle colour of the entry at this position. */
  avatarColor(index: number): string {
    return this.avatarPalette[index % this.avatarPalette.length];
  }

  entryFill(index: number): string {
    return this.selection.isSelected(index) ? list.selectedEntry : transparent;
  }

  private _readIds(store: SessionStore): void {
    this.roleId = store.get('role_id');
    this.positionId = store.get('id_jabatan');
  }

  /**
   * The step every load opens with: in one redraw, the ids from the session store
   * (and `also`). False when the screen is gone or the store cannot be read.
   */
  private async _openWithIds(also?: () => void): Promise<boolean> {
    try {
      await this.withStore((store) => {
        also?.();
        this._readIds(store);
      });
    } catch {
      return false;
    }
    return this.mounted;
  }

  /** Page 1, asked for once when the screen is first shown. */
  async _firstLoad(): Promise<void> {
    if (!(await this._openWithIds(() => (this.isFirstLoadRunning = true)))) return;
    try {
      const read = await this._getFirstPage(true);
      this.setState(() => {
        this.entries = read.value;
        this.savedAt = read.savedAt;
        this.unreachable = false;
      });
    } catch (e) {
      // The list stays as it was; with no answer at all and nothing saved, it says so.
      if (isNoAnswer(e)) this.setState(() => (this.unreachable = true));
    } finally {
      this.setState(() => {
        this.isFirstLoadRunning = false;
      });
    }
  }

  /** The first-page request: its URL is logged once the answer is in, before decoding. */
  private _getFirstPage(fallBack: boolean): Promise<Read<LetterEntry[]>> {
    const url = this.pageUrlFor(true);
    return readListPage(this.kind, url, { arrived: () => debugPrint(url), signal: this._signal, fallBack });
  }

  /** The listener of `_controller2`: the next page once the end is near. */
  async _loadMore(): Promise<void> {
    if (!(await this._openWithIds())) return;
    // From the flag tests to setting the flag nothing waits, so one request at a time.
    if (!this.hasNextPage || this.isFirstLoadRunning || this.isLoadMoreRunning) return;
    // A list covered by another screen asks for nothing, whatever it last measured.
    if (!this.onScreen) return;
    const extent = this._controller2?.extentAfter ?? NaN;
    if (!(extent < LOAD_MORE_THRESHOLD)) return;
    this.setState(() => {
      this.isLoadMoreRunning = true;
    });
    this.page += 1;
    const generation = this._generation;
    try {
      const url = this.pageUrlFor(false);
      const read = await readListPage(this.kind, url, { signal: this._signal });
      if (generation !== this._generation) return;
      const entries = read.value;
      const saved = read.savedAt;
      // The notice gives the oldest time of the saved pages shown.
      if (saved !== null) this.savedAt = this.savedAt === null ? saved : Math.min(this.savedAt, saved);
      if (entries.length > 0) {
        this.setState(() => {
          this.entries = [...this.entries, ...entries];
        });
      } else {
        this.setState(() => {
          this.hasNextPage = false;
        });
      }
    } catch {
      // Entries and flags stay; the page number stays advanced.
    } finally {
      this.setState(() => {
        this.isLoadMoreRunning = false;
      });
    }
  }

  /**
   * Pull-to-refresh: page 1 anew, replacing the entries and starting the paging
   * over. `quiet` (the office back after no answer) draws no refresh indicator.
   */
  async _refresh(quiet = false): Promise<void> {
    if (this.isRefreshing || !this.mounted || (quiet && this.isFirstLoadRunning)) return;
    this.setState(() => {
      this.isRefreshing = !quiet;
    });
    try {
      await this.withStore((store) => this._readIds(store));
      // Never the saved copy: a refresh without an answer leaves the entries as they are.
      const read = await this._getFirstPage(false);
      this.setState(() => {
        this._generation += 1;
        this.entries = read.value;
        this.page = 1;
        this.hasNextPage = true;
        this.savedAt = null;
        this.unreachable = false;
      });
    } catch (e) {
      // A failed refresh leaves the list as it was; with no answer it says so for a moment.
      if (isNoAnswer(e)) {
        if (!quiet) this._sayRefreshUnanswered();
      } else if (this.unreachable) {
        // The office answered, with something no page: not "cannot connect".
        this.setState(() => (this.unreachable = false));
      }
    } finally {
      this.setState(() => {
        this.isRefreshing = false;
      });
    }
  }

  private _hideUnanswered: (() => void) | null = null;

  private _sayRefreshUnanswered(): void {
    this._hideUnanswered?.();
    this.setState(() => (this.refreshUnanswered = true));
    this._hideUnanswered = this.after(REFRESH_UNANSWERED_MS, () => {
      this._hideUnanswered = null;
      this.setState(() => (this.refreshUnanswered = false));
    });
  }
}
