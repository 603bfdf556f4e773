// Placeholder until the letter detail screen is built. Both detail views
// (suratmasuk.tsx, produkhasilcari.tsx) are thin wrappers over this unit.
import React from 'react';
import { Text, View } from 'react-native';
import { ScreenState } from './framework';
import type { AppNavigator } from './navigation';

export interface LetterDetailProps {
  /** The letter id as text. */
  id: string;
  navigation: AppNavigator;
}

export class LetterDetailState extends ScreenState<LetterDetailProps> {}

export function LetterDetailView(props: LetterDetailProps & { create: (p: LetterDetailProps) => LetterDetailState }) {
  return (
    <View>
      <Text>{props.id}</Text>
    </View>
  );
}
