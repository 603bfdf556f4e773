// The one kit of the letter-list screens: a screen is its title, its state
// class (endpoint and tap) and its row look; the kit draws the band, the list
// and the rows.
import React, { useCallback } from 'react';
import type { AppNavigator, RootStackParamList, RouteName } from '../framework/navigation';
import { useScreenState } from '../framework';
import { HeaderBand } from '../shared/header_band';
import type { LetterEntry } from './entry';
import { LetterListView } from './list_view';
import type { _LetterListState, LetterListProps } from './paged_list_state';
import { LetterRow, type RowLook } from './rows';

export interface ListScreenParts<K extends RouteName, P extends LetterListProps> {
  /** The route the screen stands under: the screen takes that route's props. */
  route: K;
  /** The band's title; also the page title. */
  title: string;
  state: new (props: P) => _LetterListState<P>;
  row: RowLook;
  /** The band's search box, as the incoming letters show it (it submits nothing). */
  search?: boolean;
}

/** What the navigator hands a list screen: the state's props are the navigation and the route's parameters. */
export interface ListScreenProps<K extends RouteName> {
  navigation: AppNavigator;
  route: { name: K; params?: RootStackParamList[K] };
}

export type ListScreen<K extends RouteName> = ((props: ListScreenProps<K>) => React.ReactElement) & {
  readonly title: string;
};

const SEARCH_BOX = { widthFraction: 0.62 } as const;

export function letterListScreen<K extends RouteName, P extends LetterListProps>(
  parts: ListScreenParts<K, P>,
): ListScreen<K> {
  const { title, row, search } = parts;
  function Screen({ navigation, route }: ListScreenProps<K>) {
    const state = useScreenState<P, _LetterListState<P>>(
      (p) => new parts.state(p),
      { ...route.params, navigation } as P,
    );
    const renderEntry = useCallback(
      (entry: LetterEntry, index: number) => <LetterRow state={state} entry={entry} index={index} look={row} />,
      [state],
    );
    return (
      <LetterListView
        state={state}
        header={<HeaderBand title={title} titleSize={15} search={search ? SEARCH_BOX : undefined} />}
        renderEntry={renderEntry}
      />
    );
  }
  return Object.assign(Screen, { title });
}
