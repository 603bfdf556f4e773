// The one letter detail screen. Both detail views (PageDetailSuratMasuk in
// suratmasuk.tsx, PageDetailSurat in produkhasilcari.tsx) are thin wrappers
// whose SuratDetailScreen extends LetterDetailState.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';
import { DETAIL_KEYS, DetailKey, detailRecord, fetchDetail, letterFileUrl } from './api/endpoints';
import { readNullableText, textOf } from './api/json';
import { ScreenState, useScreenState } from './framework';
import { ClippedText } from './letter_list';
import type { AppNavigator } from './app/navigation';
import { shareService } from './platform/share';
import type { ShareOutcome } from './platform/share/types';
import { badge, IMPORTANT, primaryBlue, white } from './shared/theme';

export const HEADER_GREEN = '#43A047';
const LINE_GREY = '#EEEEEE';
const CATATAN_RED = '#BE3D34';
const FILE_BUTTON_GREEN = '#2DAC53';
const FILE_BUTTON_FRAME = '#101010';
const BODY_TEXT = 'rgba(0, 0, 0, 0.87)';

/** The subject the file link is shared with. */
export const SHARE_SUBJECT = 'File Surat';

/** What the screen says when a browser had no share sheet and the link went to the clipboard. */
export const SHARE_NOTICES: Partial<Record<ShareOutcome, string>> = {
  copied: 'Tautan file surat disalin',
  failed: 'Tautan file surat tidak dapat disalin',
};
export const NOTICE_MS = 3000;

/** Row labels, spaces included: they line the values up the way the letter office does. */
export const LABELS = {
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

export interface LetterDetailProps {
  /** The letter id as text. */
  id: string;
  navigation: AppNavigator;
}

type DetailFields = Record<DetailKey, string | null | undefined>;

export class LetterDetailState extends ScreenState<LetterDetailProps> implements DetailFields {
  readonly id: string;
  // Absent (undefined) until the answer arrives; null when the answer says null.
  dari: string | null | undefined;
  perihal: string | null | undefined;
  tgl_surat: string | null | undefined;
  jenis_surat: string | null | undefined;
  nomor_agenda: string | null | undefined;
  nomor_surat: string | null | undefined;
  kategori: string | null | undefined;
  keterangan_kode_arsip: string | null | undefined;
  catatan: string | null | undefined;
  file_upload: string | null | undefined;
  /** A short notice over the action panel (the browser's copy fallback of sharing). */
  notice: string | null = null;
  /** The detail request of this opening, kept so a caller can wait for it. */
  opening: Promise<unknown[] | undefined> | null = null;
  private _dismissNotice: (() => void) | null = null;

  constructor(props: LetterDetailProps) {
    super(props);
    this.id = props.id;
  }

  override initState(): void {
    this.opening = this._fecthDataDetailSurat();
  }

  /**
   * One detail request; the ten values are stored in key order as they are
   * read, so a mistyped value keeps the ones before it and skips the redraw.
   * Yields the decoded top-level array (no caller uses it).
   */
  async _fecthDataDetailSurat(): Promise<unknown[] | undefined> {
    let decoded: unknown;
    try {
      decoded = await fetchDetail(this.id);
    } catch {
      // A request that fails does so silently: every value stays "null".
      return undefined;
    }
    // The screen was closed meanwhile: the answer is dropped.
    if (!this.mounted) return undefined;
    try {
      const record = detailRecord(decoded);
      const fields: DetailFields = this;
      for (const key of DETAIL_KEYS) fields[key] = readNullableText(record, key);
      this.setState();
    } catch {
      // A bad body ends the update silently; what was read before the bad value stays.
    }
    return Array.isArray(decoded) ? decoded : undefined;
  }

  /** web base URL + "public/FILEUPLOAD/" + the file name ("null" before the answer). */
  get fileUrl(): string {
    return letterFileUrl(this.file_upload);
  }

  get important(): boolean {
    return this.jenis_surat === IMPORTANT;
  }

  _close(): void {
    this.props.navigation.goBack();
  }

  _openFile(): void {
    this.props.navigation.push('PDFPAGE', { url: this.fileUrl });
  }

  _shareFile(): void {
    // Called straight from the tap: a browser shares only during the user's gesture.
    void shareService.share({ text: this.fileUrl, subject: SHARE_SUBJECT }).then((outcome) => {
      const notice = SHARE_NOTICES[outcome];
      if (notice) this._showNotice(notice);
    });
  }

  private _showNotice(text: string): void {
    this._dismissNotice?.();
    this.setState(() => {
      this.notice = text;
    });
    this._dismissNotice = this.after(NOTICE_MS, () => {
      this._dismissNotice = null;
      this.setState(() => {
        this.notice = null;
      });
    });
  }

  /** A full-width separator, 1 high. */
  _buildLine(key?: string): React.ReactElement {
    return <View key={key} style={styles.line} testID="detail-line" />;
  }

  /** The action panel laid over the bottom of the screen. */
  _buldFloatBar(): React.ReactElement {
    return (
      <View style={styles.floatBar} testID="detail-float-bar">
        {this._buildLine()}
        <View style={styles.floatGap} />
        <View style={styles.floatRow}>
          <Pressable
            accessibilityRole="button"
            onPress={() => this._shareFile()}
            android_ripple={{ color: 'rgba(255, 255, 255, 0.3)' }}
            style={({ pressed }) => [styles.raised, pressed && styles.raisedPressed]}
          >
            <Text style={styles.raisedText}>Share Surat</Text>
          </Pressable>
          <View style={styles.fileFrame}>
            <Pressable
              accessibilityRole="button"
              onPress={() => this._openFile()}
              android_ripple={{ color: 'rgba(255, 255, 255, 0.35)', borderless: false }}
              style={({ pressed }) => [styles.fileButton, pressed && Platform.OS !== 'android' && styles.filePressed]}
            >
              <MaterialIcons name="newspaper" size={20} color={white} />
              <View style={styles.fileGap} />
              <Text style={styles.fileText}>Lihat File Surat</Text>
            </Pressable>
          </View>
        </View>
        <View style={styles.floatBottom} />
      </View>
    );
  }
}

/** Every draw paints the status bar green; it is not restored on close. */
function paintStatusBar(): void {
  if (Platform.OS === 'android') {
    // Ignored by Android when the app draws edge to edge; the band below covers that case.
    StatusBar.setBackgroundColor(HEADER_GREEN, false);
  } else if (Platform.OS === 'web' && typeof document !== 'undefined') {
    // Mobile browsers colour their bar after theme-color.
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = HEADER_GREEN;
  }
}

function ImportanceBadge({ value }: { value: string | null | undefined }) {
  const important = value === IMPORTANT;
  return (
    <View
      style={[styles.badge, { backgroundColor: important ? badge.importantFill : badge.plainFill }]}
      testID="detail-badge"
    >
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.badgeText, { color: important ? badge.importantText : badge.plainText }]}
        testID="detail-jenis_surat"
      >
        {textOf(value)}
      </Text>
    </View>
  );
}

export interface LetterDetailViewProps extends LetterDetailProps {
  create: (p: LetterDetailProps) => LetterDetailState;
}

export function LetterDetailView({ id, navigation, create }: LetterDetailViewProps) {
  const state = useScreenState<LetterDetailProps, LetterDetailState>(create, { id, navigation });
  const { height } = useWindowDimensions();
  useEffect(paintStatusBar);
  const band = Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;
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
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => state._close()}
            hitSlop={8}
            style={styles.backButton}
            testID="detail-back"
          >
            <MaterialIcons name="arrow-back" size={24} color={white} />
          </Pressable>
          <Text style={styles.headerTitle}>Detail Surat</Text>
        </View>
        <View style={styles.body}>
          <View style={styles.row}>
            <Text style={styles.dariLabel}>{LABELS.dari}</Text>
            <View style={styles.dariBox}>
              <Text style={styles.dariValue} testID="detail-dari">
                {textOf(state.dari)}
              </Text>
            </View>
          </View>
          {state._buildLine()}
          <View style={styles.row}>
            <Text style={styles.regular}>{LABELS.tgl_surat}</Text>
            <Text style={[styles.bold, styles.shrink]} testID="detail-tgl_surat">
              {textOf(state.tgl_surat)}
            </Text>
          </View>
          <Text style={[styles.regular, styles.rowGap]} testID="detail-nomor_surat">
            {LABELS.nomor_surat + textOf(state.nomor_surat)}
          </Text>
          <View style={styles.row}>
            <Text style={styles.regular}>{LABELS.nomor_agenda}</Text>
            <Text style={[styles.bold, styles.shrink]} testID="detail-nomor_agenda">
              {textOf(state.nomor_agenda)}
            </Text>
          </View>
          <View style={styles.row}>
            <Text style={styles.regular}>{LABELS.jenis_surat}</Text>
            <ImportanceBadge value={state.jenis_surat} />
          </View>
          <Text style={[styles.regular, styles.rowGap]} testID="detail-kategori">
            {LABELS.kategori + textOf(state.kategori)}
          </Text>
          <Text style={[styles.regular, styles.rowGap]} testID="detail-keterangan_kode_arsip">
            {LABELS.keterangan_kode_arsip + textOf(state.keterangan_kode_arsip)}
          </Text>
          {state._buildLine()}
          <Text style={styles.heading}>{LABELS.perihal}</Text>
          {/* At most two lines each, cut after the second without an ellipsis. */}
          <ClippedText style={[styles.regular, styles.rowGap]} lines={2} lineHeight={17} testID="detail-perihal">
            {textOf(state.perihal)}
          </ClippedText>
          <Text style={[styles.heading, styles.catatanHeading]}>{LABELS.catatan}</Text>
          <ClippedText style={styles.small} lines={2} lineHeight={14} testID="detail-catatan">
            {textOf(state.catatan)}
          </ClippedText>
        </View>
      </ScrollView>
      {state._buldFloatBar()}
      {state.notice !== null ? (
        <View style={styles.notice} pointerEvents="none" accessibilityLiveRegion="polite">
          <Text style={styles.noticeText} accessibilityRole="alert" testID="detail-notice">
            {state.notice}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const text = (t: TextStyle): TextStyle => ({ color: BODY_TEXT, ...t });

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  statusBand: { backgroundColor: HEADER_GREEN },
  scroll: { flex: 1 },
  header: {
    height: 56,
    backgroundColor: HEADER_GREEN,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  backButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { color: white, fontSize: 20, fontWeight: '500', marginLeft: 16 },
  body: { padding: 24, alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 8, maxWidth: '100%' },
  rowGap: { marginBottom: 8 },
  shrink: { flexShrink: 1 },
  dariLabel: text({ fontSize: 12, fontWeight: '500' }),
  dariBox: {
    backgroundColor: LINE_GREY,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    flexShrink: 1,
  },
  dariValue: text({ fontSize: 12, fontWeight: '500' }),
  regular: text({ fontSize: 14, fontWeight: '400' }),
  bold: text({ fontSize: 14, fontWeight: '700' }),
  small: text({ fontSize: 12, fontWeight: '400' }),
  heading: text({ fontSize: 14, fontWeight: '700', marginBottom: 4 }),
  catatanHeading: { color: CATATAN_RED, marginTop: 4 },
  line: { height: 1, alignSelf: 'stretch', backgroundColor: LINE_GREY, marginBottom: 10 },
  badge: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 3, maxWidth: 160 },
  badgeText: { fontSize: 9, fontWeight: '700', textAlign: 'center' },
  floatBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: white,
    paddingHorizontal: 20,
  },
  floatGap: { height: 7 },
  floatRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  floatBottom: { height: 36 },
  raised: {
    minHeight: 36,
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: primaryBlue,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    overflow: 'hidden',
  },
  raisedPressed: { opacity: 0.85 },
  raisedText: { color: white, fontSize: 14, fontWeight: '500' },
  fileFrame: {
    backgroundColor: FILE_BUTTON_FRAME,
    borderRadius: 20,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  fileButton: {
    width: 200,
    height: 40,
    borderRadius: 7,
    backgroundColor: FILE_BUTTON_GREEN,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  filePressed: { opacity: 0.85 },
  fileGap: { width: 10 },
  fileText: { color: white, fontSize: 13, fontWeight: '700' },
  notice: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 100,
    alignItems: 'center',
  },
  noticeText: {
    backgroundColor: 'rgba(50, 50, 50, 0.92)',
    color: white,
    fontSize: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    overflow: 'hidden',
  },
});
