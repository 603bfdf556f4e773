// One main-menu item as drawn from its state: the card, and on "Surat Masuk" the unread badge.
import React from 'react';
import { textOf } from '../api/json';
import { MenuCard } from './menu_card';
import type { MenuItemState, SettingsItemProps } from './menu_item_state';
import { UnreadBadge } from './unread_badge';

/** One menu card: round icon, title (with the unread badge on "Surat Masuk"), description. */
export function MenuItemView({ state, ...props }: SettingsItemProps & { state: MenuItemState }) {
  state.noteDrawn();
  const { icon, iconColor, title, description } = props;
  return (
    <MenuCard
      icon={icon}
      iconColor={iconColor}
      title={title}
      description={description}
      onPress={() => state.onTap()}
      accessibilityLabel={state.hasBadge ? `${title}, ${textOf(state.unreadCount)} belum dibaca, ${description}` : undefined}
      badge={
        state.hasBadge ? (
          <UnreadBadge
            count={textOf(state.unreadCount)}
            opacity={state.badgeOpacity}
            translateX={state.badgeTranslateX}
            translateY={state.badgeTranslateY}
            onLayout={(e) => state.onBadgeLayout(e)}
          />
        ) : null
      }
    />
  );
}

