import React from 'react';
import { Text, View } from 'react-native';
import { LetterDetailProps, LetterDetailState, LetterDetailView } from './letter_detail';
import type { ScreenProps } from './navigation';

// Placeholder until its screen is built.
export function SuratMasuk() {
  return (
    <View>
      <Text>list</Text>
    </View>
  );
}

// ---- Letter detail opened from this list (the one implementation is letter_detail.tsx).

export class SuratDetailScreen extends LetterDetailState {}

export function PageDetailSuratMasuk({ route, navigation }: ScreenProps<'PageDetailSuratMasuk'>) {
  return (
    <LetterDetailView
      id={route.params.id}
      navigation={navigation}
      create={(p: LetterDetailProps) => new SuratDetailScreen(p)}
    />
  );
}
