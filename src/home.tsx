import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  fetchCartTotal,
  fetchDashboardTotals,
  fetchFirstPage,
  isNoAnswer,
  pageUrl,
} from './api/endpoints';
import { readInt, readNullableInt, readNullableText, readText, textOf } from './api/json';
import { Figure, FigureCard, FigureRow } from './dashboard/figure_card';
import { DASHBOARD_FIGURES, type FigureCounts } from './dashboard/figures';
import { MenuItemView } from './dashboard/menu_item';
import { SETTINGS_ITEMS } from './dashboard/menu_table';
import { MenuItemState, POLL_PERIOD_MS, type SettingsItemProps } from './dashboard/menu_item_state';
import { PollSilence } from './dashboard/poll_silence';
import { withOpacity } from './dashboard/with_opacity';
import { debugPrint, ScreenState, useScreenState } from './framework';
import { DrawnValues } from './framework/drawn_values';
import { BoundedPoll, startPoll } from './framework/poll';
import { installForegroundPresenter } from './notifications/foreground_presenter';
import type { AppNavigator } from './framework/navigation';
import type { LocalNotificationService } from './platform/notifications/types';
import { useScreenSize } from './platform/screen_column';
import { HeaderBand } from './shared/header_band';
import { SavedCopyNotice } from './shared/saved_copy_notice';
import { accentColor3 } from './shared/shared';
import * as theme from './shared/theme';

// ================================================================ home page

export interface HomePageProps {
  navigation: AppNavigator;
}

// The figures' fields (incomingCount, ...) come from the dashboard's table.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface _HomePageState extends FigureCounts {}

export class _HomePageState extends ScreenState<HomePageProps> {
  userName: string | undefined = undefined;
  roleId: number | undefined = undefined;
  positionId: number | undefined = undefined;
  userId: number | undefined = undefined;
  positionName: string | null | undefined = undefined;
  cartQuantity = 0;
  cartTotal = '';
  letterRows: unknown[] = [];
  /** Read and kept, never used. */
  nip: string | undefined = undefined;
  totalPembelian: string | undefined = undefined;

  localNotifications: LocalNotificationService | null = null;
  dashboardPoll: BoundedPoll | null = null;
  cartTotalPoll: BoundedPoll | null = null;
  _controller: Animated.Value | null = null;
  searchBoxColor: Animated.AnimatedInterpolation<string> | null = null;

  private signal: AbortSignal | undefined = undefined;
  private readonly drawn = new DrawnValues();
  private readonly silence = new PollSilence();

  /** The dashboard polls get no answer: the figures shown are the last that came. */
  get unreachable(): boolean {
    return this.silence.silent;
  }

  constructor(props: HomePageProps) {
    super(props);
    for (const f of DASHBOARD_FIGURES) this[f.field] = undefined;
  }

  /** Everything the page draws from its state. */
  private shownValues(): unknown[] {
    return [this.userName, this.positionName, ...DASHBOARD_FIGURES.map((f) => this[f.field])];
  }

  /** The view calls this as it draws. */
  noteDrawn(): void {
    this.drawn.note(this.shownValues());
  }

  override initState(): void {
    this.signal = this.lifetimeSignal();
    this.dashboardPoll = startPoll(this, POLL_PERIOD_MS, () => this._fetchtotal());
    this.readTotalPembelian();
    this.localNotifications = installForegroundPresenter(this);
    void this.getInformasiAkun();
    void this.getidpembeli();
    // Started before getidpembeli has read the store, so its first URL ends in "null".
    this.cartTotalPoll = startPoll(this, POLL_PERIOD_MS, () => this._fecthDataCartTotal());
    this._controller = new Animated.Value(0);
    this.searchBoxColor = this._controller.interpolate({
      inputRange: [0, 1],
      outputRange: [theme.white, withOpacity(accentColor3, 0.2)],
    });
    void this._firstLoad();
  }

  private readTotalPembelian(): void {
    this.withStore((store) => (this.totalPembelian = store.get('totalpembelian'))).catch(
      (e: unknown) => this.mounted && debugPrint(String(e)),
    );
  }

  /** One dashboard poll; each value is kept as soon as it is read. */
  async _fetchtotal(): Promise<void> {
    try {
      if (!this.mounted) return;
      const store = this.store;
      this.roleId = store.get('role_id');
      this.positionId = store.get('id_jabatan');
      // The redraw that shows what arrived since the last one; none when that is what is shown.
      if (this.drawn.differs(this.shownValues())) this.setState();
      const run = this.silence.start();
      let result;
      try {
        result = await fetchDashboardTotals(this.positionId, { signal: this.signal });
      } catch (e) {
        this._heard(run, !isNoAnswer(e));
        throw e;
      }
      this._heard(run, true);
      // A late answer, after the page has gone, changes nothing.
      if (!this.mounted) return;
      for (const f of DASHBOARD_FIGURES) this[f.field] = readNullableInt(result, f.key);
      this.positionName = readNullableText(result, 'nama_jabatan');
    } catch (e) {
      if (this.mounted) debugPrint(String(e));
    }
  }

  /** Whether the office answered a poll (any answer, also one that does not read); the notice follows. */
  private _heard(run: number, answered: boolean): void {
    if (!this.mounted) return;
    const changed = answered ? this.silence.answered(run) : this.silence.noAnswer(run);
    if (changed) this.setState();
  }

  async getInformasiAkun(): Promise<void> {
    try {
      await this.withStore((store) => {
        this.userName = store.get('nama');
        this.nip = store.get('nip');
      });
    } catch (e) {
      if (this.mounted) debugPrint(String(e));
    }
  }

  async getidpembeli(): Promise<void> {
    try {
      // A turn later: the first cart-total poll, started right after this, goes out with "null".
      await this.withStore((store) => (this.userId = store.get('id')));
    } catch (e) {
      if (this.mounted) debugPrint(String(e));
    }
  }

  /** One cart-total poll; kept, never shown, no redraw. */
  async _fecthDataCartTotal(): Promise<void> {
    try {
      const param = await fetchCartTotal(this.userId, { signal: this.signal });
      if (!this.mounted) return;
      this.cartQuantity = readInt(param, 'jumlah');
      this.cartTotal = readText(param, 'total');
    } catch (e) {
      if (this.mounted) debugPrint(String(e));
    }
  }

  /** The first page of incoming letters, once; kept, never shown. */
  async _firstLoad(): Promise<void> {
    try {
      await this.withStore((store) => {
        this.roleId = store.get('role_id');
        this.positionId = store.get('id_jabatan');
      });
    } catch (e) {
      if (this.mounted) debugPrint(String(e));
      return;
    }
    if (!this.mounted) return;
    const url = pageUrl('suratmasuk', {
      roleId: this.roleId,
      positionId: this.positionId,
      page: 1,
      pageSize: 20,
      first: true,
    });
    try {
      // Printed once the answer is in, before decoding: a body that is no page still prints it.
      const rows = await fetchFirstPage(url, () => this.mounted && debugPrint(url), { signal: this.signal });
      if (!this.mounted) return;
      this.setState(() => (this.letterRows = rows));
    } catch {
      // Nothing depends on these rows.
    }
    this.setState();
  }

  onSearchSubmit(text: string): void {
    this.props.navigation.push('ProdukHasilCari', { text });
  }

  createAppBarAnimation(): React.ReactElement {
    return (
      <HeaderBand
        title="Lembara"
        titleSize={20}
        search={{
          widthFraction: 0.67,
          fill: this.searchBoxColor ?? theme.white,
          onSubmit: (text) => this.onSearchSubmit(text),
        }}
      />
    );
  }

  _buildUserStats(): React.ReactElement {
    return (
      <FigureRow>{DASHBOARD_FIGURES.map((f) => this._buildUserStatsItem(textOf(this[f.field]), f.label))}</FigureRow>
    );
  }

  _buildUserStatsItem(count: string, label: string): React.ReactElement {
    return <Figure key={label} count={count} label={label} />;
  }
}

/** The dashboard: header band, the green card with the figures, the user page. */
export function HomePage({ navigation }: HomePageProps) {
  const state = useScreenState((p: HomePageProps) => new _HomePageState(p), { navigation });
  state.noteDrawn();
  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <ScrollView style={styles.page} testID="home-page">
        {state.createAppBarAnimation()}
        <SavedCopyNotice savedAt={null} unreachable={state.unreachable} />
        <FigureCard
          userName={textOf(state.userName)}
          positionName={textOf(state.positionName)}
          figures={state._buildUserStats()}
        />
        <UserPage navigation={navigation} />
      </ScrollView>
    </View>
  );
}

// ================================================================ user page

/** Holds the user card and the main menu below the dashboard card. */
export function UserPage({ navigation }: { navigation: AppNavigator }) {
  const { height } = useScreenSize();
  return (
    <ScrollView
      scrollEnabled={false}
      contentContainerStyle={[styles.userPage, { minHeight: Math.max(0, height - 330) }]}
      testID="user-page"
    >
      <UserCard />
      <Settings navigation={navigation} />
    </ScrollView>
  );
}

/** Shows nothing: one empty line. */
export function UserCard() {
  // An empty text measures 0 high on some platforms; keep the height of one line.
  return (
    <Text style={styles.emptyLine} testID="user-card">
      {''}
    </Text>
  );
}

// ================================================================ main menu

export { SETTINGS_ITEMS, SettingsItemModel } from './dashboard/menu_table';

/** The main menu: one item per row of the menu table, in table order. */
export function Settings({ navigation }: { navigation: AppNavigator }) {
  return (
    <View style={styles.settings} testID="settings">
      {SETTINGS_ITEMS.map((m) => (
        <SettingsItem
          key={m.title}
          icon={m.icon}
          iconColor={m.iconColor}
          title={m.title}
          description={m.description}
          navigation={navigation}
        />
      ))}
    </View>
  );
}

export type { SettingsItemProps } from './dashboard/menu_item_state';

/** A menu item's state: the unread-count poll and the tap (src/dashboard/menu_item_state.ts). */
export class _SettingsItemState extends MenuItemState {}

/** One menu card: round icon, title (with the unread badge on "Surat Masuk"), description. */
export function SettingsItem(props: SettingsItemProps) {
  const state = useScreenState((p: SettingsItemProps) => new _SettingsItemState(p), props);
  return <MenuItemView state={state} {...props} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.white },
  userPage: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
  emptyLine: { fontSize: 14, lineHeight: 17, minHeight: 17 },
  settings: { alignSelf: 'stretch' },
});
