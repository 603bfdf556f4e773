// The paged letter list shared by the four letter lists: the one state with its
// first load, load more and refresh, and the row pieces their entries are built of.
import React, { ReactElement, useCallback, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  GestureResponderEvent,
  ListRenderItemInfo,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Platform,
  Pressable,
  RefreshControl,
  StyleProp,
  StyleSheet,
  Text,
  TextStyle,
  View,
} from 'react-native';
import { fetchPage, LetterListKind, MaybeInt, pageUrl } from './api/endpoints';
import { getRaw, parseJson } from './api/http';
import { asArray, isObject, textOf } from './api/json';
import { getSessionStore, SessionStore } from './api/session_store';
import { installForegroundPresenter } from './notifications/foreground_presenter';
import { debugPrint, ScreenState } from './framework';
import type { AppNavigator } from './app/navigation';
import type { LocalNotificationService } from './platform/notifications/types';
import { badge, IMPORTANT, primaryBlue } from './shared/theme';
import { boxDecoration } from './utils/AppWidget';
import { MultiSelectController } from './utils/multi_select_item';

/** One element of a page answer, held as decoded and read by key. */
export type LetterEntry = unknown;

/** A key of an entry; a missing key, or an entry that is no object, reads undefined. */
export function entryValue(entry: LetterEntry, key: string): unknown {
  return isObject(entry) ? entry[key] : undefined;
}

/** Colours of the initial circles, by position in the list modulo 4. */
export const AVATAR_PALETTE = ['#5E97F6', '#4DD0E1', '#F06292', '#F6BF26'] as const;

/** The next page is asked for once less than this lies below the viewport. */
export const LOAD_MORE_THRESHOLD = 300;

export const END_BAR_TEXT = 'You have fetched all of the content';

export const listColors = {
  endBar: '#FFC107',
  refreshIndicator: '#F44336',
  refreshBackground: '#FFEB3B',
  sender: '#2E3033',
  separator: '#F3F2F0',
  dispositionFill: '#2965D4',
  dispositionText: '#FFFFFF',
  otherStatusFill: '#319C36',
  otherStatusText: '#FCFCFC',
  /** Nothing selects an entry, so this is never drawn. */
  selectedEntry: '#E8E8E8',
} as const;

export interface ScrollMetrics {
  offset: number;
  viewportHeight: number;
  contentHeight: number;
}

/**
 * The list's scroll position. It notifies its listeners on every position change
 * and tells how much of the list lies below the viewport.
 */
export class ScrollController {
  private readonly listeners = new Set<() => void>();
  private list: FlatList<LetterEntry> | null = null;
  metrics: ScrollMetrics = { offset: 0, viewportHeight: NaN, contentHeight: NaN };

  /** Content height below the viewport; not a number until the list has reported one. */
  get extentAfter(): number {
    const { offset, viewportHeight, contentHeight } = this.metrics;
    return contentHeight - (offset + viewportHeight);
  }

  get offset(): number {
    return this.metrics.offset;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** A new position: every listener hears of it. */
  update(metrics: ScrollMetrics): void {
    this.metrics = metrics;
    for (const l of [...this.listeners]) l();
  }

  /** The FlatList's scroll events. */
  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const n = e.nativeEvent;
    this.update({
      offset: Number(n?.contentOffset?.y),
      viewportHeight: Number(n?.layoutMeasurement?.height),
      contentHeight: Number(n?.contentSize?.height),
    });
  };

  /** The list this controller scrolls (set by the view). */
  readonly attach = (list: FlatList<LetterEntry> | null): void => {
    this.list = list;
  };

  jumpTo(offset: number): void {
    this.list?.scrollToOffset({ offset, animated: false });
  }

  dispose(): void {
    this.listeners.clear();
    this.list = null;
  }
}

export interface LetterListProps {
  navigation: AppNavigator;
}

/**
 * The state of a paged letter list. Screens differ only by their endpoint
 * (`kind`, `searchText`), their rows and what a tap does.
 */
export abstract class _LetterListState<P extends LetterListProps = LetterListProps> extends ScreenState<P> {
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

  /** Bumped when a refresh replaces the entries, so a page asked for before it is dropped. */
  private _generation = 0;
  private _signal: AbortSignal | undefined;

  /** The search text, on the search list only. */
  get searchText(): string | undefined {
    return undefined;
  }

  /** The one tap action of an entry. */
  abstract onEntryTap(entry: LetterEntry, index: number): void;

  override initState(): void {
    this._signal = this.lifetimeSignal();
    void this._firstLoad();
    const controller = new ScrollController();
    controller.addListener(() => void this._loadMore());
    this.own(() => controller.dispose());
    this._controller2 = controller;
    this.localNotifications = installForegroundPresenter(this);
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
    return this.selection.isSelected(index) ? listColors.selectedEntry : 'transparent';
  }

  private _readIds(store: SessionStore): void {
    this.roleId = store.getInt('role_id');
    this.positionId = store.getInt('id_jabatan');
  }

  /** Page 1, asked for once when the screen is first shown. */
  async _firstLoad(): Promise<void> {
    let store: SessionStore;
    try {
      store = await getSessionStore();
    } catch {
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.isFirstLoadRunning = true;
      this._readIds(store);
    });
    try {
      const entries = await this._getFirstPage();
      this.setState(() => {
        this.entries = entries;
      });
    } catch {
      // The list stays as it was.
    } finally {
      this.setState(() => {
        this.isFirstLoadRunning = false;
      });
    }
  }

  /** The first-page request: its URL is logged once the answer is in, before decoding. */
  private async _getFirstPage(): Promise<LetterEntry[]> {
    const url = this.pageUrlFor(true);
    const answer = await getRaw(url, { signal: this._signal });
    debugPrint(url);
    return asArray(parseJson(answer));
  }

  /** The listener of `_controller2`: the next page once the end is near. */
  async _loadMore(): Promise<void> {
    let store: SessionStore;
    try {
      store = await getSessionStore();
    } catch {
      return;
    }
    if (!this.mounted) return;
    this.setState(() => this._readIds(store));
    // From the flag tests to setting the flag nothing waits, so one request at a time.
    if (!this.hasNextPage || this.isFirstLoadRunning || this.isLoadMoreRunning) return;
    const extent = this._controller2?.extentAfter ?? NaN;
    if (!(extent < LOAD_MORE_THRESHOLD)) return;
    this.setState(() => {
      this.isLoadMoreRunning = true;
    });
    this.page += 1;
    const generation = this._generation;
    try {
      const url = this.pageUrlFor(false);
      const entries = await fetchPage(url, { signal: this._signal });
      if (generation !== this._generation) return;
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

  /** Pull-to-refresh: page 1 anew, replacing the entries and starting the paging over. */
  async _refresh(): Promise<void> {
    if (this.isRefreshing || !this.mounted) return;
    this.setState(() => {
      this.isRefreshing = true;
    });
    try {
      const store = await getSessionStore();
      this.setState(() => this._readIds(store));
      const entries = await this._getFirstPage();
      this.setState(() => {
        this._generation += 1;
        this.entries = entries;
        this.page = 1;
        this.hasNextPage = true;
      });
    } catch {
      // A failed refresh leaves the list as it was.
    } finally {
      this.setState(() => {
        this.isRefreshing = false;
      });
    }
  }
}

// ---------------------------------------------------------------- row pieces

/** The first character of a shown text (a whole code point); empty for an empty text. */
export function firstCharacter(text: string): string {
  const cp = text.codePointAt(0);
  return cp === undefined ? '' : String.fromCodePoint(cp);
}

export function InitialCircle({ color, text }: { color: string; text: string }) {
  return (
    <View style={[styles.circle, { backgroundColor: color }]} testID="initial-circle">
      <Text style={styles.circleText} numberOfLines={1}>
        {firstCharacter(text)}
      </Text>
    </View>
  );
}

export function isImportant(jenisSurat: unknown): boolean {
  return jenisSurat === IMPORTANT;
}

export function isRead(readSurat: unknown): boolean {
  return readSurat === 1;
}

export function isDisposition(status: unknown): boolean {
  return status === 'Disposisi';
}

function Badge({
  width,
  fill,
  color,
  fontSize,
  text,
  testID,
}: {
  width: number;
  fill: string;
  color: string;
  fontSize: number;
  text: string;
  testID: string;
}) {
  return (
    <View style={[styles.badge, { width, backgroundColor: fill }]} testID={testID}>
      <Text
        style={[styles.badgeText, { color, fontSize, lineHeight: Math.round(fontSize * 1.3) }]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {text}
      </Text>
    </View>
  );
}

export function ImportanceBadge({ value }: { value: unknown }) {
  const important = isImportant(value);
  return (
    <Badge
      width={50}
      fill={important ? badge.importantFill : badge.plainFill}
      color={important ? badge.importantText : badge.plainText}
      fontSize={9}
      text={textOf(value)}
      testID="importance-badge"
    />
  );
}

export function ReadBadge({ value }: { value: unknown }) {
  const read = isRead(value);
  return (
    <Badge
      width={70}
      fill={read ? badge.readFill : badge.plainFill}
      color={read ? badge.importantText : badge.plainText}
      fontSize={9}
      text={read ? 'Sudah Dibaca' : 'Belum Dibaca'}
      testID="read-badge"
    />
  );
}

export function StatusBadge({ value }: { value: unknown }) {
  const disposition = isDisposition(value);
  return (
    <Badge
      width={90}
      fill={disposition ? listColors.dispositionFill : listColors.otherStatusFill}
      color={disposition ? listColors.dispositionText : listColors.otherStatusText}
      fontSize={11}
      text={textOf(value)}
      testID="status-badge"
    />
  );
}

export function Space({ height, width }: { height?: number; width?: number }) {
  return <View style={{ height: height ?? 0, width: width ?? 0 }} />;
}

export function Separator() {
  return <View style={styles.separator} testID="separator" />;
}

export function DateLine({ value }: { value: unknown }) {
  return (
    <Text style={styles.date} numberOfLines={1} ellipsizeMode="tail">
      {'Tanggal Surat : ' + textOf(value)}
    </Text>
  );
}

export function SubjectLine({ value }: { value: unknown }) {
  return (
    <Text style={styles.subject} numberOfLines={2} ellipsizeMode="tail">
      {textOf(value)}
    </Text>
  );
}

/**
 * A text cut after `lines` lines, without an ellipsis. react-native-web draws
 * "…" for every numberOfLines, so there the box is `lines` line heights high
 * and hides the rest.
 */
export function ClippedText({
  lines,
  lineHeight,
  style,
  testID,
  children,
}: {
  lines: number;
  /** The line height in the browser, where the cut is a height. */
  lineHeight: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
  children: React.ReactNode;
}) {
  if (Platform.OS === 'web') {
    return (
      <Text style={[style, { lineHeight, maxHeight: lines * lineHeight, overflow: 'hidden' }]} testID={testID}>
        {children}
      </Text>
    );
  }
  return (
    <Text style={style} numberOfLines={lines} ellipsizeMode="clip" testID={testID}>
      {children}
    </Text>
  );
}

// About what Android gives a 16 text, a little above the browser's own "normal".
const SENDER_LINE_HEIGHT = 19;

export function SenderLine({ value, maxLines }: { value: unknown; maxLines: number }) {
  return (
    <ClippedText style={styles.sender} lines={maxLines} lineHeight={SENDER_LINE_HEIGHT} testID="letter-sender">
      {textOf(value)}
    </ClippedText>
  );
}

export function BadgeRow({ children }: { children: React.ReactNode }) {
  return <View style={styles.badgeRow}>{children}</View>;
}

/**
 * The outer form of every entry: full width, 16/8 inner space on the shared box
 * decoration, the initial circle, a gap of 16 and the screen's column.
 */
export function LetterEntryShell({
  fill,
  circleColor,
  circleText,
  onPress,
  children,
}: {
  fill: string;
  circleColor: string;
  circleText: string;
  onPress: (e: GestureResponderEvent) => void;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
      style={({ pressed }) => [
        boxDecoration(fill),
        styles.entry,
        pressed && Platform.OS !== 'android' ? styles.entryPressed : null,
      ]}
      testID="letter-entry"
    >
      <View style={styles.entryRow}>
        <InitialCircle color={circleColor} text={circleText} />
        <Space width={16} />
        <View style={styles.column}>{children}</View>
      </View>
    </Pressable>
  );
}

/** An incoming letter or a search hit: sender, subject, date, importance and read state. */
export function IncomingEntry({
  state,
  entry,
  index,
  senderLines,
  spaceBeforeDate,
  spaceBeforeBadges,
}: {
  state: _LetterListState<LetterListProps>;
  entry: LetterEntry;
  index: number;
  senderLines: number;
  spaceBeforeDate: number;
  spaceBeforeBadges: number;
}) {
  const dari = textOf(entryValue(entry, 'dari'));
  return (
    <LetterEntryShell
      fill={state.entryFill(index)}
      circleColor={state.avatarColor(index)}
      circleText={dari}
      onPress={() => state.onEntryTap(entry, index)}
    >
      <SenderLine value={entryValue(entry, 'dari')} maxLines={senderLines} />
      <Space height={3} />
      <SubjectLine value={entryValue(entry, 'perihal')} />
      <Space height={spaceBeforeDate} />
      <DateLine value={entryValue(entry, 'tgl_surat')} />
      <Space height={spaceBeforeBadges} />
      <BadgeRow>
        <ImportanceBadge value={entryValue(entry, 'jenis_surat')} />
        <Space width={5} />
        <ReadBadge value={entryValue(entry, 'read_surat')} />
      </BadgeRow>
      <Space height={5} />
      <Separator />
    </LetterEntryShell>
  );
}

export function EndBar() {
  return (
    <View style={styles.endBar} testID="end-bar">
      <Text style={styles.endBarText}>{END_BAR_TEXT}</Text>
    </View>
  );
}

export function LoadMoreProgress() {
  return (
    <View style={styles.progress} testID="load-more-progress">
      <ActivityIndicator size="large" color={primaryBlue} />
    </View>
  );
}

// ---------------------------------------------------------------- the list view

/** How many rows the list keeps drawn: a few screens around the viewport. */
export const LIST_WINDOW = { initialNumToRender: 10, maxToRenderPerBatch: 10, windowSize: 5 } as const;

/** Browsers have no pull-to-refresh: a drag (or wheel) down past the top stands in for it. */
const WEB_PULL_DISTANCE = 70;

function useWebPull(state: _LetterListState<LetterListProps>) {
  const touch = useRef<{ y: number; fired: boolean } | null>(null);
  const wheel = useRef<{ sum: number; last: number; fromTop: boolean }>({ sum: 0, last: 0, fromTop: false });
  return useMemo(() => {
    if (Platform.OS !== 'web') return {};
    const atTop = () => (state._controller2?.offset ?? 0) <= 0;
    return {
      onTouchStart: (e: GestureResponderEvent) => {
        touch.current = atTop() ? { y: e.nativeEvent.pageY, fired: false } : null;
      },
      onTouchMove: (e: GestureResponderEvent) => {
        const t = touch.current;
        if (!t || t.fired || !atTop()) return;
        if (e.nativeEvent.pageY - t.y > WEB_PULL_DISTANCE) {
          t.fired = true;
          void state._refresh();
        }
      },
      onTouchEnd: () => {
        touch.current = null;
      },
      onWheel: (e: { nativeEvent: { deltaY: number } }) => {
        const w = wheel.current;
        const now = Date.now();
        // A new wheel gesture counts only if it starts with the list already at the top.
        if (now - w.last > 300) w.fromTop = atTop();
        w.sum = now - w.last > 300 ? 0 : w.sum;
        w.last = now;
        if (!w.fromTop || !atTop() || e.nativeEvent.deltaY >= 0) return;
        w.sum += e.nativeEvent.deltaY;
        if (w.sum < -3 * WEB_PULL_DISTANCE) {
          w.sum = 0;
          w.fromTop = false;
          void state._refresh();
        }
      },
    };
  }, [state]);
}

export interface LetterListViewProps<S extends _LetterListState<LetterListProps>> {
  state: S;
  header: ReactElement;
  renderEntry: (entry: LetterEntry, index: number) => ReactElement;
}

/** Header, the lazily built list, the progress indicator and the end bar. */
export function LetterListView<S extends _LetterListState<LetterListProps>>({
  state,
  header,
  renderEntry,
}: LetterListViewProps<S>) {
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<LetterEntry>) => renderEntry(item, index),
    [renderEntry],
  );
  const refreshing = state.isRefreshing;
  const onRefresh = useCallback(() => void state._refresh(), [state]);
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={[listColors.refreshIndicator]}
        tintColor={listColors.refreshIndicator}
        progressBackgroundColor={listColors.refreshBackground}
        progressViewOffset={70}
      />
    ),
    [refreshing, onRefresh],
  );
  const webPull = useWebPull(state);
  const controller = state._controller2;
  return (
    <View style={styles.screen}>
      {header}
      <View style={styles.listArea} {...webPull}>
        <FlatList
          ref={controller?.attach}
          data={state.entries}
          renderItem={renderItem}
          keyExtractor={keyOfIndex}
          onScroll={controller?.onScroll}
          scrollEventThrottle={16}
          refreshControl={refreshControl}
          removeClippedSubviews={Platform.OS === 'android'}
          style={styles.list}
          testID="letter-list"
          {...LIST_WINDOW}
        />
        {Platform.OS === 'web' && refreshing ? (
          <View style={styles.webRefresh} testID="refresh-indicator">
            <ActivityIndicator color={listColors.refreshIndicator} />
          </View>
        ) : null}
      </View>
      {state.isLoadMoreRunning ? <LoadMoreProgress /> : null}
      {!state.hasNextPage ? <EndBar /> : null}
    </View>
  );
}

function keyOfIndex(_entry: LetterEntry, index: number): string {
  return String(index);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  listArea: { flex: 1 },
  list: { flex: 1 },
  entry: { width: '100%', paddingHorizontal: 16, paddingVertical: 8 },
  entryPressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  entryRow: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, alignItems: 'flex-start' },
  circle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  circleText: { color: '#FFFFFF', fontWeight: '700', fontSize: 22 },
  sender: { fontWeight: '700', fontSize: 16, color: listColors.sender },
  subject: { color: '#000000', fontSize: 13 },
  date: { fontSize: 12 },
  badgeRow: { flexDirection: 'row' },
  // The text may be taller than the 10 left inside the padding: it stays centred
  // in the 20-high badge rather than being cut.
  badge: {
    height: 20,
    borderRadius: 4,
    padding: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontWeight: '700', textAlign: 'center', includeFontPadding: false, alignSelf: 'stretch', flexShrink: 0 },
  separator: { height: 1, alignSelf: 'stretch', backgroundColor: listColors.separator },
  progress: { alignItems: 'center', marginTop: 10, marginBottom: 40 },
  endBar: { width: '100%', backgroundColor: listColors.endBar, paddingTop: 30, paddingBottom: 40 },
  endBarText: { textAlign: 'center' },
  webRefresh: {
    position: 'absolute',
    top: 70,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: listColors.refreshBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
