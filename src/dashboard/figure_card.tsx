// The green dashboard card: the user's name and position over the row of four figures.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { brandGreen, dashboard, white } from '../shared/theme';

export function FigureCard({
  userName,
  positionName,
  figures,
}: {
  userName: string;
  positionName: string;
  figures: ReactElement;
}) {
  return (
    <View style={styles.card} testID="dashboard-card">
      <View style={styles.userRow}>
        <View style={styles.avatar}>
          <Text style={styles.avatarLetter}>U</Text>
        </View>
        <View style={styles.userText}>
          <Text style={styles.userName} numberOfLines={1} testID="user-name">
            {userName}
          </Text>
          <Text style={styles.positionName} numberOfLines={1} testID="position-name">
            {positionName}
          </Text>
        </View>
        <MaterialIcons name="more-vert" size={24} color={white} aria-hidden />
      </View>
      {figures}
    </View>
  );
}

/** The row of the four figures. */
export function FigureRow({ children }: { children: ReactNode }) {
  return (
    <View style={styles.statsRow} testID="user-stats">
      {children}
    </View>
  );
}

/** One figure: the count over its label. */
export function Figure({ count, label }: { count: string; label: string }) {
  return (
    <View
      // A label of several words gives way on a narrow card, one line per word if need be.
      style={[styles.statsItem, { flexShrink: /\s/.test(label.trim()) ? 1 : 0 }]}
      testID={`stat-${label}`}
      accessible
      accessibilityRole="text"
      accessibilityLabel={`${count} ${label}`}
    >
      <Text style={styles.statsCount} testID={`stat-count-${label}`}>
        {count}
      </Text>
      <Text style={styles.statsLabel} testID={`stat-label-${label}`}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 155,
    backgroundColor: brandGreen,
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
    backgroundColor: dashboard.avatarFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { fontSize: 20, color: brandGreen },
  userText: { flex: 1, marginHorizontal: 16 },
  // The lines start beside the avatar whatever their script: a right-to-left name
  // would otherwise be aligned to its own start, the far right of the card.
  userName: { color: white, fontSize: 19, fontWeight: 'bold', textAlign: 'left' },
  positionName: {
    color: dashboard.positionText,
    fontSize: 10,
    fontWeight: 'bold',
    textAlign: 'left',
  },
  statsRow: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: 10,
  },
  // Never closer than 6 apart, however narrow the card.
  statsItem: { alignItems: 'center', marginHorizontal: 3 },
  statsCount: { color: white, fontSize: 20 },
  statsLabel: {
    marginTop: 5,
    color: dashboard.figureLabel,
    fontSize: 12,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
