/*
 * Draws a fixed-height title band with an optional search box beside the title. The band reads the
 * screen width and turns the caller's fraction into a width for the box. Typed text and focus live
 * inside the box, and the caller hears of the text only when it is confirmed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Animated, ColorValue, StyleSheet, Text, TextInput, View } from 'react-native';
import { useScreenEntry } from './screen_entry';
import { withoutBrowserOutline } from '../platform/constants';
import { useScreenSize } from '../platform/screen_column';
import { poppins } from './fonts';
import * as theme from './theme';

interface HeaderSearchBox {
  /** Width as a fraction of the screen width. */
  widthFraction: number;
  /** Fill of the box; may be driven by an animation. */
  fill?: ColorValue | Animated.AnimatedInterpolation<string>;
  /** What confirming the text on the keyboard does; none on most screens. */
  onSubmit?: (text: string) => void;
}

interface HeaderBandProps {
  title: string;
  titleSize: number;
  /**
   * Left out, the title stands alone in the row; taking it away later unmounts the box and loses
   * the typed text.
   */
  search?: HeaderSearchBox;
}

export const HEADER_BAND_HEIGHT = 85;

/** The green band that tops the home page and the letter lists. */
export function HeaderBand({ title, titleSize, search }: HeaderBandProps) {
  // The fraction applies to the whole screen, not to the row inside its side padding of 20 each.
  // At width 360 and fraction 0.62 the box takes 223.2 of the row's 320, leaving 96.8 for the
  // title.
  const { width } = useScreenSize();
  const entry = useScreenEntry();
  return (
    <View style={styles.band} testID="header-band">
      <View style={styles.inner}>
        <View style={styles.row}>
          <Text
            style={[styles.title, { fontSize: titleSize }]}
            accessibilityRole="header"
            {...entry}
          >
            {title}
          </Text>
          {search ? <SearchBox {...search} width={width * search.widthFraction} /> : null}
        </View>
        <View style={styles.spacer} />
      </View>
    </View>
  );
}

/**
 * Without a fill the box is white. Submitting passes on the event's text, falling back to the
 * state only when that is null or undefined, so an empty submission still reaches the caller as an
 * empty string.
 */
function SearchBox({ width, fill, onSubmit }: HeaderSearchBox & { width: number }) {
  // Switches the outline between 0.5 and 1 thick; the frame's fixed height of 44 keeps the band
  // from moving.
  const [focused, setFocused] = useState(false);
  const [text, setText] = useState('');
  return (
    <Animated.View
      style={[styles.box, { width, backgroundColor: (fill ?? theme.white) as ColorValue }]}
      testID="search-box-frame"
    >
      <View style={[styles.field, focused ? styles.fieldFocused : styles.fieldAtRest]}>
        <MaterialIcons
          name="search"
          size={20}
          color={theme.searchHint}
          style={styles.icon}
          aria-hidden
        />
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder="Cari File Surat ..."
          accessibilityLabel="Cari file surat"
          placeholderTextColor={theme.searchHint}
          keyboardType="default"
          multiline={false}
          numberOfLines={1}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={(e) => onSubmit?.(e.nativeEvent.text ?? text)}
          testID="search-box"
        />
      </View>
    </Animated.View>
  );
}

/**
 * The content sits at the band's bottom: padding 10, a 44 box, the 1 spacer and padding 5 make 60
 * of the 85, leaving 25 clear above.
 */
const styles = StyleSheet.create({
  band: {
    width: '100%',
    height: HEADER_BAND_HEIGHT,
    backgroundColor: theme.brandGreen,
    justifyContent: 'flex-end',
  },
  inner: { paddingLeft: 20, paddingTop: 10, paddingRight: 20, paddingBottom: 5 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  spacer: { height: 1 },
  title: { color: theme.white, fontWeight: '700' },
  box: { height: 44, borderRadius: 10, overflow: 'hidden' },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 2,
  },
  fieldAtRest: { borderRadius: 13, borderWidth: 0.5, borderColor: theme.searchOutline },
  fieldFocused: { borderRadius: 10, borderWidth: 1, borderColor: theme.searchOutlineFocused },
  icon: { marginHorizontal: 8 },
  input: {
    flex: 1,
    color: theme.searchText,
    fontFamily: poppins.semiBold,
    fontSize: 14,
    padding: 0,
    minWidth: 0,
    // The field's own focused outline is the one to see, not the browser's.
    ...withoutBrowserOutline,
  },
});
