// The login form's three icons, drawn as the Material icon set draws its own:
// a glyph of the set's font, loaded by expo-font under the set's family name (so
// it is loaded once for both). The set's component would bring its whole glyph
// map (some 17 KB compressed) and its icon button into the first bundle, ahead
// of everything else; the screens after the form use the set itself.
import { useFonts } from 'expo-font';
import React from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

/** Code points as in the Material set's glyph map (the form's tests hold them to it). */
export const FORM_GLYPHS = {
  'verified-user': 59624,
  visibility: 59636,
  'visibility-off': 59637,
} as const;

const MATERIAL_FONT = {
  material: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
};

interface FormIconProps extends Pick<TextProps, 'testID' | 'importantForAccessibility'> {
  name: keyof typeof FORM_GLYPHS;
  size: number;
  color: string;
}

export function FormIcon({ name, size, color, ...props }: FormIconProps) {
  const [loaded] = useFonts(MATERIAL_FONT);
  // Empty until the font is in, as the set draws it: never a stand-in glyph.
  return (
    <Text selectable={false} allowFontScaling={false} {...props} style={[{ fontSize: size, color }, styles.font]}>
      {loaded ? String.fromCodePoint(FORM_GLYPHS[name]) : ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  font: { fontFamily: 'material', fontWeight: 'normal', fontStyle: 'normal' },
});
