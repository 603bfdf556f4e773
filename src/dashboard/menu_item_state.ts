// The state of one main-menu item: the unread-count poll, the badge's slide,
// and the screen a tap opens.
import type { LayoutChangeEvent } from 'react-native';
import { fetchUnreadCount, unreadCountUrl } from '../api/endpoints';
import { readNullableInt } from '../api/json';
import type { AppNavigator } from '../framework/navigation';
import { debugPrint, ScreenState } from '../framework';
import { DrawnValues } from '../framework/drawn_values';
import { BoundedPoll, startPoll } from '../framework/poll';
import { BadgeSlide } from './badge_slide';
import type { MaterialIconName } from './menu_card';
import { routeOfTitle } from './menu_table';

/** The dashboard's polls, the home page's and every menu item's, ask once a second. */
export const POLL_PERIOD_MS = 1000;

/** The title that carries the unread badge. */
const BADGE_TITLE = 'Surat Masuk';

export interface SettingsItemProps {
  icon: MaterialIconName;
  iconColor: string;
  title: string;
  description: string;
  navigation: AppNavigator;
}

/** The state of a menu item; home.tsx declares it as `_SettingsItemState`. */
export class MenuItemState extends ScreenState<SettingsItemProps> {
  unreadCount: number | null | undefined = undefined;
  positionId: number | undefined = undefined;
  poll: BoundedPoll | null = null;
  private readonly slide = new BadgeSlide();
  readonly badgeSlide = this.slide.progress;
  readonly badgeOpacity = this.slide.opacity;
  readonly badgeTranslateX = this.slide.translateX;
  readonly badgeTranslateY = this.slide.translateY;

  private signal: AbortSignal | undefined = undefined;
  private readonly drawn = new DrawnValues();

  get hasBadge(): boolean {
    return this.props.title === BADGE_TITLE;
  }

  override initState(): void {
    this.signal = this.lifetimeSignal();
    this.poll = startPoll(this, POLL_PERIOD_MS, () => this._fetchtotalnotif());
  }

  /** What the item draws from its state: the count, on the item with the badge. */
  private shownValues(): unknown[] {
    return this.hasBadge ? [this.unreadCount] : [];
  }

  /** The view calls this as it draws. */
  noteDrawn(): void {
    this.drawn.note(this.shownValues());
  }

  /** One unread-count poll; the count is kept without a redraw. */
  async _fetchtotalnotif(): Promise<void> {
    try {
      if (!this.mounted) return;
      this.positionId = this.store.get('id_jabatan');
      // Redraws only to show a count that arrived since the last drawing.
      if (this.drawn.differs(this.shownValues())) this.setState();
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
    const stop = this.slide.measured(e.nativeEvent.layout, this.mounted);
    if (stop) this.own(stop);
  }

  /** Opens the screen of the first menu title equal to this item's; a new one on every tap. */
  onTap(): void {
    const route = routeOfTitle(this.props.title);
    if (route) this.props.navigation.push(route);
  }
}

