import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import React, { ComponentProps } from 'react';
import {
  Animated,
  LayoutChangeEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import {
  fetchCartTotal,
  fetchDashboardTotals,
  fetchUnreadCount,
  pageUrl,
  unreadCountUrl,
} from './api/endpoints';
import { getRaw, parseJson } from './api/http';
import { asArray, readInt, readNullableInt, readNullableText, readText, textOf } from './api/json';
import { getSessionStore } from './api/session_store';
import { debugPrint, ScreenState, useScreenState } from './framework';
import { BoundedPoll, startPoll } from './framework/poll';
import { installForegroundPresenter } from './notifications/foreground_presenter';
import type { AppNavigator } from './app/navigation';
import type { LocalNotificationService } from './platform/notifications/types';
import { HeaderBand } from './shared/header_band';
import { accentColor3 } from './shared/shared';
import * as theme from './shared/theme';

const POLL_PERIOD_MS = 1000;

/** "#RRGGBB" at an opacity, as an rgba() colour. */
function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

// ================================================================ home page

export interface HomePageProps {
  navigation: AppNavigator;
}

export class _HomePageState extends ScreenState<HomePageProps> {
  userName: string | undefined = undefined;
  roleId: number | undefined = undefined;
  positionId: number | undefined = undefined;
  userId: number | undefined = undefined;
  // A null from the server and "not yet arrived" read the same on screen: "null".
  incomingCount: number | null | undefined = undefined;
  dispositionCount: number | null | undefined = undefined;
  outgoingCount: number | null | undefined = undefined;
  monitoringCount: number | null | undefined = undefined;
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
    getSessionStore().then(
      (store) => this.setState(() => (this.totalPembelian = store.getString('totalpembelian'))),
      (e: unknown) => this.mounted && debugPrint(String(e)),
    );
  }

  /** One dashboard poll; each value is kept as soon as it is read. */
  async _fetchtotal(): Promise<void> {
    try {
      const store = await getSessionStore();
      if (!this.mounted) return;
      this.setState(() => {
        this.roleId = store.getInt('role_id');
        this.positionId = store.getInt('id_jabatan');
      });
      const result = await fetchDashboardTotals(this.positionId, { signal: this.signal });
      // A late answer, after the page has gone, changes nothing.
      if (!this.mounted) return;
      this.incomingCount = readNullableInt(result, 'suratmasuk');
      this.dispositionCount = readNullableInt(result, 'disposisi');
      this.outgoingCount = readNullableInt(result, 'suratkeluar');
      this.monitoringCount = readNullableInt(result, 'monitoring');
      this.positionName = readNullableText(result, 'nama_jabatan');
    } catch (e) {
      if (this.mounted) debugPrint(String(e));
    }
  }

  async getInformasiAkun(): Promise<void> {
    try {
      const store = await getSessionStore();
      this.setState(() => {
        this.userName = store.getString('nama');
        this.nip = store.getString('nip');
      });
    } catch (e) {
      if (this.mounted) debugPrint(String(e));
    }
  }

  async getidpembeli(): Promise<void> {
    try {
      const store = await getSessionStore();
      this.setState(() => (this.userId = store.getInt('id')));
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
    let store;
    try {
      store = await getSessionStore();
    } catch (e) {
      if (this.mounted) debugPrint(String(e));
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.roleId = store.getInt('role_id');
      this.positionId = store.getInt('id_jabatan');
    });
    const url = pageUrl('suratmasuk', {
      roleId: this.roleId,
      positionId: this.positionId,
      page: 1,
      pageSize: 20,
      first: true,
    });
    try {
      const answer = await getRaw(url, { signal: this.signal });
      if (!this.mounted) return;
      // Printed once the answer is in, before decoding: a body that is no page still prints it.
      debugPrint(url);
      const rows = asArray(parseJson(answer));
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
      <View style={styles.statsRow} testID="user-stats">
        {this._buildUserStatsItem(textOf(this.incomingCount), 'Surat Masuk')}
        {this._buildUserStatsItem(textOf(this.dispositionCount), 'Disposisi Surat')}
        {this._buildUserStatsItem(textOf(this.outgoingCount), 'Surat Keluar')}
        {this._buildUserStatsItem(textOf(this.monitoringCount), 'Monitoring')}
      </View>
    );
  }

  _buildUserStatsItem(count: string, label: string): React.ReactElement {
    return (
      <View key={label} style={styles.statsItem} testID={`stat-${label}`}>
        <Text style={styles.statsCount} testID={`stat-count-${label}`}>
          {count}
        </Text>
        <Text style={styles.statsLabel}>{label}</Text>
      </View>
    );
  }
}

/** The dashboard: header band, the green card with the figures, the user page. */
export function HomePage({ navigation }: HomePageProps) {
  const state = useScreenState((p: HomePageProps) => new _HomePageState(p), { navigation });
  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <ScrollView style={styles.page} testID="home-page">
        {state.createAppBarAnimation()}
        <View style={styles.card} testID="dashboard-card">
          <View style={styles.userRow}>
            <View style={styles.avatar}>
              <Text style={styles.avatarLetter}>U</Text>
            </View>
            <View style={styles.userText}>
              <Text style={styles.userName} numberOfLines={1} testID="user-name">
                {textOf(state.userName)}
              </Text>
              <Text style={styles.positionName} numberOfLines={1} testID="position-name">
                {textOf(state.positionName)}
              </Text>
            </View>
            <MaterialIcons name="more-vert" size={24} color={theme.white} />
          </View>
          {state._buildUserStats()}
        </View>
        <UserPage navigation={navigation} />
      </ScrollView>
    </View>
  );
}

// ================================================================ user page

/** Holds the user card and the main menu below the dashboard card. */
export function UserPage({ navigation }: { navigation: AppNavigator }) {
  const { height } = useWindowDimensions();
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

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

export class SettingsItemModel {
  constructor(
    readonly icon: MaterialIconName,
    readonly iconColor: string,
    readonly title: string,
    readonly description: string,
  ) {
    Object.freeze(this);
  }
}

export const SETTINGS_ITEMS: readonly SettingsItemModel[] = Object.freeze([
  new SettingsItemModel('mail', '#4C85CF', 'Surat Masuk', 'incoming mail'),
  new SettingsItemModel('outbox', '#F468B7', 'Disposisi Surat', 'letter disposition'),
  new SettingsItemModel('monitor', '#ECB43B', 'Monitoring', 'Monitoring Surat'),
  new SettingsItemModel('account-circle', '#CF4232', 'Akun', 'Informasi Profil'),
]);

/** The title that carries the unread badge. */
export const BADGE_TITLE = 'Surat Masuk';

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

export interface SettingsItemProps {
  icon: MaterialIconName;
  iconColor: string;
  title: string;
  description: string;
  navigation: AppNavigator;
}

const BADGE_SLIDE_MS = 500;

/** Elastic ease-out (period 0.4): overshoots and settles at 1. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
}

export class _SettingsItemState extends ScreenState<SettingsItemProps> {
  unreadCount: number | null | undefined = undefined;
  positionId: number | undefined = undefined;
  poll: BoundedPoll | null = null;
  /** 0 → 1 once, from the badge's first layout: its slide into place. */
  readonly badgeSlide = new Animated.Value(0);
  /** 0 until the badge has been measured, so it never shows unshifted before its slide. */
  readonly badgeOpacity = new Animated.Value(0);
  private badgeSlideStarted = false;
  /** The badge's own size, which the slide's start offset is a fraction of. */
  readonly badgeWidth = new Animated.Value(0);
  readonly badgeHeight = new Animated.Value(0);
  readonly badgeTranslateX = Animated.multiply(
    this.badgeSlide.interpolate({ inputRange: [0, 1], outputRange: [-0.5, 0] }),
    this.badgeWidth,
  );
  readonly badgeTranslateY = Animated.multiply(
    this.badgeSlide.interpolate({ inputRange: [0, 1], outputRange: [0.9, 0] }),
    this.badgeHeight,
  );

  private signal: AbortSignal | undefined = undefined;

  get hasBadge(): boolean {
    return this.props.title === BADGE_TITLE;
  }

  override initState(): void {
    this.signal = this.lifetimeSignal();
    this.poll = startPoll(this, POLL_PERIOD_MS, () => this._fetchtotalnotif());
  }

  /** One unread-count poll; the count is kept without a redraw. */
  async _fetchtotalnotif(): Promise<void> {
    try {
      const store = await getSessionStore();
      if (!this.mounted) return;
      this.setState(() => (this.positionId = store.getInt('id_jabatan')));
      const url = unreadCountUrl(this.positionId);
      const result = await fetchUnreadCount(this.positionId, { signal: this.signal });
      if (!this.mounted) return;
      this.unreadCount = readNullableInt(result, 'suratmasuk');
      debugPrint(url);
    } catch (e) {
      if (this.mounted) debugPrint(String(e));
    }
  }

  /** The slide's offsets are fractions of the badge's size: it starts once that is known. */
  onBadgeLayout(e: LayoutChangeEvent): void {
    this.badgeWidth.setValue(e.nativeEvent.layout.width);
    this.badgeHeight.setValue(e.nativeEvent.layout.height);
    if (this.badgeSlideStarted || !this.mounted) return;
    this.badgeSlideStarted = true;
    this.badgeOpacity.setValue(1);
    const slide = Animated.timing(this.badgeSlide, {
      toValue: 1,
      duration: BADGE_SLIDE_MS,
      easing: elasticOut,
      useNativeDriver: false,
    });
    slide.start();
    this.own(() => slide.stop());
  }

  /** Opens the screen of the first menu title equal to this item's; a new one on every tap. */
  onTap(): void {
    const nav = this.props.navigation;
    const title = this.props.title;
    if (title === 'Surat Masuk') nav.push('SuratMasuk');
    else if (title === 'Disposisi Surat') nav.push('Disposisi');
    else if (title === 'Monitoring') nav.push('Monitoring');
    else if (title === 'Akun') nav.push('AkunLoginLogout');
  }
}

/** One menu card: round icon, title (with the unread badge on "Surat Masuk"), description. */
export function SettingsItem(props: SettingsItemProps) {
  const state = useScreenState((p: SettingsItemProps) => new _SettingsItemState(p), props);
  const { icon, iconColor, title, description } = props;
  return (
    <View style={styles.itemCard} testID={`menu-${title}`}>
      <View style={styles.itemClip}>
        <Pressable
          // Browsers have no ripple: a pressed card darkens instead.
          style={({ pressed }) => [styles.itemRow, pressed && Platform.OS === 'web' && styles.itemPressed]}
          android_ripple={{ color: MENU_RIPPLE }}
          onPress={() => state.onTap()}
          accessibilityRole="button"
          testID={`menu-item-${title}`}
        >
          <View style={[styles.iconBox, { backgroundColor: iconColor }]}>
            <MaterialIcons name={icon} size={20} color={theme.white} />
          </View>
          <View style={styles.itemText}>
            <View style={styles.titleBox}>
              <Text style={styles.itemTitle}>{title}</Text>
              {state.hasBadge ? (
                <Animated.View
                  testID="unread-badge"
                  onLayout={(e) => state.onBadgeLayout(e)}
                  style={[
                    styles.badge,
                    {
                      opacity: state.badgeOpacity,
                      transform: [
                        { translateX: state.badgeTranslateX },
                        { translateY: state.badgeTranslateY },
                      ],
                    },
                  ]}
                >
                  <Text style={styles.badgeText} testID="unread-badge-count">
                    {textOf(state.unreadCount)}
                  </Text>
                </Animated.View>
              ) : null}
            </View>
            <Text style={styles.itemDescription}>{description}</Text>
          </View>
        </Pressable>
      </View>
    </View>
  );
}

// ================================================================ look

const MENU_RIPPLE = 'rgba(0, 0, 0, 0.12)';
const BADGE_TEXT_SIZE = 12;
const BADGE_PADDING = 4;
// Line height of the badge text, so a one-digit badge is a circle.
const BADGE_LINE = 16;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.white },
  card: {
    height: 155,
    backgroundColor: theme.brandGreen,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 10,
    justifyContent: 'space-evenly',
  },
  userRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#F6F4F8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { fontSize: 20, color: theme.brandGreen },
  userText: { flex: 1, marginHorizontal: 16 },
  userName: { color: theme.white, fontSize: 19, fontWeight: 'bold' },
  positionName: { color: '#A7E740', fontSize: 10, fontWeight: 'bold' },
  statsRow: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: 10,
  },
  statsItem: { alignItems: 'center' },
  statsCount: { color: theme.white, fontSize: 20 },
  statsLabel: {
    marginTop: 5,
    color: 'rgba(255, 255, 255, 0.6)',
    fontSize: 12,
    fontWeight: 'bold',
  },
  userPage: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
  emptyLine: { fontSize: 14, lineHeight: 17, minHeight: 17 },
  settings: { alignSelf: 'stretch' },
  itemCard: {
    height: 65,
    marginVertical: 5,
    backgroundColor: theme.white,
    borderRadius: 15,
    ...Platform.select({
      web: { boxShadow: '0px 8px 25px rgba(0, 0, 0, 0.19)' },
      default: { elevation: 20, shadowColor: '#00000030' },
    }),
  },
  // Clips the ripple to the rounded card; the badge stays well inside it.
  itemClip: { flex: 1, borderRadius: 15, overflow: 'hidden' },
  itemRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  itemPressed: { backgroundColor: MENU_RIPPLE },
  iconBox: { padding: 12, borderRadius: 999, marginLeft: 5, marginRight: 10 },
  itemText: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  titleBox: { alignSelf: 'flex-start', overflow: 'visible' },
  itemTitle: { fontSize: 16, fontWeight: 'bold' },
  itemDescription: { fontSize: 12, fontWeight: 'bold', color: '#00000042' },
  badge: {
    position: 'absolute',
    top: -4,
    right: -18,
    minWidth: BADGE_LINE + 2 * BADGE_PADDING,
    padding: BADGE_PADDING,
    borderRadius: 999,
    backgroundColor: '#CA2828F2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: theme.white,
    fontSize: BADGE_TEXT_SIZE,
    lineHeight: BADGE_LINE,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
