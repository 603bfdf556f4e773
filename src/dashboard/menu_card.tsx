// One menu card as drawn: a rounded raised card with a coloured round icon,
// the title (with room for a badge) and a one-line description.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { cardShadow, drawsPressedStyle } from '../platform/constants';
import { NamedPressable, notSpoken, spokenAfter } from '../platform/spoken_name';
import { dashboard, inkOnLight, white } from '../shared/theme';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

export function MenuCard({
  icon,
  iconColor,
  title,
  description,
  onPress,
  badge,
  accessibilityLabel,
}: {
  icon: MaterialIconName;
  iconColor: string;
  title: string;
  description: string;
  onPress: () => void;
  /** Drawn at the title's top right. */
  badge?: ReactNode;
  /** What a screen reader reads for the card; its title and description when absent. */
  accessibilityLabel?: string;
}) {
  return (
    <View style={styles.itemCard} testID={`menu-${title}`}>
      <NamedPressable
        frameStyle={styles.itemClip}
        // Where there is no ripple, a pressed card darkens instead.
        style={({ pressed }) => [
          styles.itemRow,
          pressed && drawsPressedStyle && styles.itemPressed,
        ]}
        android_ripple={{ color: inkOnLight }}
        onPress={onPress}
        name={accessibilityLabel ?? `${title}, ${description}`}
        // The name changes with every unread count that arrives: not spoken on its own.
        accessibilityLiveRegion="none"
        testID={`menu-item-${title}`}
      >
        <View
          style={[styles.iconBox, { backgroundColor: iconColor }]}
          testID={`menu-icon-${title}`}
        >
          <MaterialIcons name={icon} size={20} color={white} {...notSpoken} />
        </View>
        <View style={styles.itemText}>
          <View style={styles.titleBox}>
            <Text style={styles.itemTitle} {...spokenAfter(',')}>
              {title}
            </Text>
            {badge}
          </View>
          <Text style={styles.itemDescription}>{description}</Text>
        </View>
      </NamedPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  itemCard: {
    height: 65,
    marginVertical: 5,
    backgroundColor: white,
    borderRadius: 15,
    ...cardShadow,
  },
  // Clips the ripple to the rounded card; the badge stays well inside it.
  itemClip: { flex: 1, borderRadius: 15, overflow: 'hidden' },
  itemRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  itemPressed: { backgroundColor: inkOnLight },
  iconBox: { padding: 12, borderRadius: 999, marginLeft: 5, marginRight: 10 },
  itemText: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  titleBox: { alignSelf: 'flex-start', overflow: 'visible' },
  itemTitle: { fontSize: 16, fontWeight: 'bold' },
  itemDescription: { fontSize: 12, fontWeight: 'bold', color: dashboard.descriptionText },
});
