// The one letter detail screen. Both detail views (PageDetailSuratMasuk in
// suratmasuk.tsx, PageDetailSurat in produkhasilcari.tsx) are thin wrappers
// whose SuratDetailScreen extends LetterDetailState.
import React, { useEffect } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { textOf } from '../api/json';
import { useScreenState } from '../framework';
import { ClippedText } from '../platform/clipped_text';
import { breakLongWords } from '../platform/constants';
import { useScreenSize } from '../platform/screen_column';
import { statusBar } from '../platform/status_bar';
import { AppBar, BackButton, statusBarRoom } from '../shared/app_bar';
import { SavedCopyNotice } from '../shared/saved_copy_notice';
import { useScreenEntry } from '../shared/screen_entry';
import { detailGreen, white } from '../shared/theme';
import { ImportanceBadge } from '../letters/badges';
import { DetailNotice } from './detail_pieces';
import type { LetterDetailProps, LetterDetailState } from './letter_detail_state';
import { styles } from './letter_detail_styles';

/** Row labels, spaces included: they line the values up the way the letter office does. */
const LABELS = {
  dari: 'Dari : ',
  tgl_surat: 'Tanggal Surat   : ',
  nomor_surat: 'Nomor Surat     : ',
  nomor_agenda: 'Nomor Agenda : ',
  jenis_surat: 'Jenis Surat        : ',
  kategori: 'Kategori             : ',
  keterangan_kode_arsip: 'Kode Arsip         : ',
  perihal: 'Perihal            ',
  catatan: 'Catatan            ',
} as const;

/**
 * The letter's id and the navigation come from the route; `create` comes from the screen that
 * wraps this view.
 */
interface LetterDetailViewProps extends LetterDetailProps {
  /**
   * Makes the state object that loads the letter and handles the buttons. Passing it in lets each
   * wrapper use its own subclass of LetterDetailState, and lets a test keep hold of the instance,
   * while the drawing stays in one place.
   */
  create: (p: LetterDetailProps) => LetterDetailState;
}

/** The detail's title, also its page title. */
export const DETAIL_TITLE = 'Detail Surat';

/**
 * Draws whatever the state holds at the moment and keeps no letter data of its own. A field that
 * is still null goes through `textOf` and appears as the word "null", so the layout is complete
 * before the answer arrives, and also when none comes. The effect below has no dependency list, so
 * it runs after each draw and not just after the first.
 */
export function LetterDetailView({ id, navigation, create }: LetterDetailViewProps) {
  // The id and the navigation are passed on to `create` as the state's props. From here on the
  // view only reads the state's fields and calls its methods, so a change to a field shows up with
  // the next draw.
  const state = useScreenState<LetterDetailProps, LetterDetailState>(create, { id, navigation });
  // Used for the minimum height of the scrolled content: with a height of 800 the content is at
  // least 801 high. That one extra unit keeps even a short letter scrollable.
  const { height } = useScreenSize();
  // These props go on the title, after its `accessibilityRole`, so a prop of the same name in them
  // would win over the role written there.
  const entry = useScreenEntry();
  // Every draw paints the status bar green; it is not restored on close.
  useEffect(() => statusBar.paint(detailGreen));
  // Where the app draws edge to edge, a green band stands under the status bar.
  const band = statusBarRoom();
  // The order of the children matters. The band stands outside the ScrollView and stays in place,
  // while the app bar is inside it and scrolls away with the letter. The action panel comes after
  // the ScrollView and so is drawn over its lower end, and the notice comes last, over the panel.
  // The saved copy's notice is placed above the rows, where it is seen before the values it speaks
  // of. `_buildLine` is called twice for the body; the panel brings its own third line.
  return (
    <View style={styles.screen} testID="letter-detail">
      {band > 0 ? <View style={[styles.statusBand, { height: band }]} /> : null}
      <ScrollView
        style={styles.scroll}
        // Taller than the viewport, so the content always scrolls.
        contentContainerStyle={{ minHeight: height + 1 }}
        overScrollMode="always"
        alwaysBounceVertical
      >
        <AppBar style={styles.header}>
          <BackButton onPress={() => state._close()} hitSlop={8} color={white} testID="detail-back" />
          <Text style={styles.headerTitle} accessibilityRole="header" {...entry}>
            {DETAIL_TITLE}
          </Text>
        </AppBar>
        <SavedCopyNotice savedAt={state.savedAt} unreachable={state.unreachable} />
        <View style={styles.body}>
          <View style={styles.row}>
            <Text style={[styles.dariLabel, styles.label]}>{LABELS.dari}</Text>
            <View style={styles.dariBox}>
              <Text style={[styles.dariValue, breakLongWords]} testID="detail-dari">
                {textOf(state.dari)}
              </Text>
            </View>
          </View>
          {state._buildLine()}
          <View style={styles.row}>
            <Text style={[styles.regular, styles.label]}>{LABELS.tgl_surat}</Text>
            <Text style={[styles.bold, styles.shrink, breakLongWords]} testID="detail-tgl_surat">
              {textOf(state.tgl_surat)}
            </Text>
          </View>
          <Text style={[styles.regular, styles.rowGap, breakLongWords]} testID="detail-nomor_surat">
            {LABELS.nomor_surat + textOf(state.nomor_surat)}
          </Text>
          <View style={styles.row}>
            <Text style={[styles.regular, styles.label]}>{LABELS.nomor_agenda}</Text>
            <Text style={[styles.bold, styles.shrink, breakLongWords]} testID="detail-nomor_agenda">
              {textOf(state.nomor_agenda)}
            </Text>
          </View>
          <View style={styles.row}>
            <Text style={[styles.regular, styles.label]}>{LABELS.jenis_surat}</Text>
            <ImportanceBadge value={state.jenis_surat} inDetail />
          </View>
          <Text style={[styles.regular, styles.rowGap, breakLongWords]} testID="detail-kategori">
            {LABELS.kategori + textOf(state.kategori)}
          </Text>
          <Text style={[styles.regular, styles.rowGap, breakLongWords]} testID="detail-keterangan_kode_arsip">
            {LABELS.keterangan_kode_arsip + textOf(state.keterangan_kode_arsip)}
          </Text>
          {state._buildLine()}
          <Text style={styles.heading}>{LABELS.perihal}</Text>
          {/* At most two lines each, cut after the second without an ellipsis. */}
          <ClippedText style={[styles.regular, styles.rowGap, breakLongWords]} lines={2} lineHeight={17} testID="detail-perihal">
            {textOf(state.perihal)}
          </ClippedText>
          <Text style={[styles.heading, styles.catatanHeading]}>{LABELS.catatan}</Text>
          <ClippedText style={[styles.small, breakLongWords]} lines={2} lineHeight={14} testID="detail-catatan">
            {textOf(state.catatan)}
          </ClippedText>
        </View>
      </ScrollView>
      {state._buldFloatBar()}
      {state.notice !== null ? <DetailNotice text={state.notice} /> : null}
    </View>
  );
}
