// The view of a letter list: header, the lazily built list with pull-to-refresh,
// the load-more progress and the end bar.
import React, { memo, ReactElement, RefObject, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ListRenderItemInfo,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { layoutAhead } from '../platform/layout_ahead';
import { pullToRefresh } from '../platform/pull_to_refresh';
import { NOTICE_HEIGHT, noticeText, SavedCopyNotice } from '../shared/saved_copy_notice';
import { list, primaryBlue, white } from '../shared/theme';
import type { LetterEntry } from './entry';
import type { _LetterListState, LetterListProps } from './paged_list_state';

export const END_BAR_TEXT = 'You have fetched all of the content';

/**
 * How many rows the list keeps drawn: a few screens around the viewport. New rows
 * come in small batches, so an appended page shows its first rows in the frame
 * its answer arrives in rather than after ten rows were built and measured.
 */
const LIST_WINDOW = { initialNumToRender: 10, maxToRenderPerBatch: 3, windowSize: 5 } as const;

function EndBar() {
  return (
    <View style={styles.endBar} testID="end-bar">
      <Text style={styles.endBarText}>{END_BAR_TEXT}</Text>
    </View>
  );
}

function LoadMoreProgress() {
  return (
    <View style={styles.progress} testID="load-more-progress">
      <ActivityIndicator size="large" color={primaryBlue} />
    </View>
  );
}

interface RowProps {
  entry: LetterEntry;
  index: number;
  /** The row's fill: a selection change must draw the row again. */
  fill: string;
  renderEntry: (entry: LetterEntry, index: number) => ReactElement;
}

// The list draws its cells again whenever the screen redraws (a scroll, a page
// appended); a row whose letter, place and fill are unchanged keeps what it drew.
const Row = memo(function Row({ entry, index, renderEntry }: RowProps) {
  return renderEntry(entry, index);
});

/**
 * While the notice lies over the top of the list, the list has its height of room
 * above the first row, scrolled past at once: no row moves when the notice comes or
 * goes, and the first row can still be scrolled out from under it. A list covered by
 * another screen cannot scroll: it takes the step when it is shown again (onLayout).
 */
function useNoticeRoom(
  shown: boolean,
  list: RefObject<FlatList<LetterEntry> | null>,
  offset: () => number,
  onScreen: () => boolean,
): { room: number; onLayout: () => void } {
  const was = useRef(shown);
  const pending = useRef(0);
  const step = useCallback(() => {
    const by = pending.current;
    if (by === 0 || !onScreen()) return;
    pending.current = 0;
    list.current?.scrollToOffset({ offset: Math.max(0, offset() + by), animated: false });
  }, [list, offset, onScreen]);
  useLayoutEffect(() => {
    if (was.current === shown) return;
    was.current = shown;
    pending.current += shown ? NOTICE_HEIGHT : -NOTICE_HEIGHT;
    step();
  }, [shown, step]);
  return { room: shown ? NOTICE_HEIGHT : 0, onLayout: step };
}

interface LetterListViewProps<S extends _LetterListState<LetterListProps>> {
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
    ({ item, index }: ListRenderItemInfo<LetterEntry>) => (
      <Row entry={item} index={index} fill={state.entryFill(index)} renderEntry={renderEntry} />
    ),
    [renderEntry, state],
  );
  const refreshing = state.isRefreshing;
  const onRefresh = useCallback(() => void state._refresh(), [state]);
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={[list.refreshIndicator]}
        tintColor={list.refreshIndicator}
        progressBackgroundColor={list.refreshBackground}
        progressViewOffset={70}
      />
    ),
    [refreshing, onRefresh],
  );
  const listRef = useRef<FlatList<LetterEntry>>(null);
  const offset = useCallback(() => state._controller2?.offset ?? 0, [state]);
  const noticeShown = noticeText(state.noticeSavedAt, state.noticeUnreachable) !== null;
  const onScreen = useCallback(() => state.onScreen, [state]);
  const { room, onLayout } = useNoticeRoom(noticeShown, listRef, offset, onScreen);
  const atTop = useCallback(() => offset() <= room, [offset, room]);
  const pull = pullToRefresh.usePullGesture(atTop, onRefresh);
  const controller = state._controller2;
  // An appended page is laid out in the task that added it, so its frame only paints.
  const count = state.entries.length;
  useLayoutEffect(() => layoutAhead.afterCommit(listRef.current), [count]);
  return (
    <View style={styles.screen}>
      {header}
      <SavedCopyNotice savedAt={state.noticeSavedAt} unreachable={state.noticeUnreachable} />
      <View style={styles.listArea} {...pull}>
        <FlatList
          ref={listRef}
          onLayout={onLayout}
          ListHeaderComponent={room > 0 ? <View style={{ height: room }} testID="notice-room" /> : null}
          data={state.entries}
          renderItem={renderItem}
          keyExtractor={keyOfIndex}
          onScroll={controller?.onScroll}
          scrollEventThrottle={16}
          refreshControl={refreshControl}
          removeClippedSubviews={pullToRefresh.removeClippedSubviews}
          style={styles.list}
          testID="letter-list"
          {...LIST_WINDOW}
        />
        {pullToRefresh.drawsRefreshIndicator && refreshing ? (
          <View style={styles.refreshIndicator} testID="refresh-indicator">
            <ActivityIndicator color={list.refreshIndicator} />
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
  screen: { flex: 1, backgroundColor: white },
  listArea: { flex: 1 },
  list: { flex: 1 },
  progress: { alignItems: 'center', marginTop: 10, marginBottom: 40 },
  endBar: { width: '100%', backgroundColor: list.endBar, paddingTop: 30, paddingBottom: 40 },
  endBarText: { textAlign: 'center' },
  refreshIndicator: {
    position: 'absolute',
    top: 70,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: list.refreshBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
