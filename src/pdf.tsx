import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import React, { useContext } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { fetchLetterFile } from './api/endpoints';
import { debugPrint, ScreenState, useScreenState } from './framework';
import type { AppNavigator, ScreenProps } from './app/navigation';
import { pdfPreview } from './platform/pdf';
import { INITIAL_PAGE_FORMAT, OFFERED_PAGE_FORMATS } from './platform/pdf/formats';
import type { PdfDocumentSource } from './platform/pdf/types';
import { AppBar, BackButton } from './shared/app_bar';
import { useScreenEntry } from './shared/screen_entry';
import { black, darkText, failedBannerFill, failedHintText, primaryBlue, tooltipFill, white } from './shared/theme';

/** Pauses between the attempts of one download; after the last one the viewer stops trying. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000];

export const FAILED_TITLE = 'Gagal memuat file surat';
export const FAILED_HINT = 'Tekan tombol refresh untuk mencoba lagi.';

const TOOLTIP_MS = 1500;
/** A scanned letter of several megabytes on a slow line needs far longer than a JSON answer. */
const FILE_TIMEOUT_MS = 120_000;

export interface PDFPAGEProps {
  url: string;
  navigation?: AppNavigator;
}

/** Resolves true after `ms`, or false as soon as `signal` aborts. */
function pause(ms: number, signal: AbortSignal | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve(false);
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

export class _PDFPAGEState extends ScreenState<PDFPAGEProps> {
  readonly url: string;
  /** The bytes of the newest download that arrived, and the source the preview reads them from. */
  pdfBytes: Uint8Array | null = null;
  documentSource: PdfDocumentSource | null = null;
  /** Counts the documents shown, so each new one gets a fresh preview. */
  documentNumber = 0;
  /** The newest download stopped trying. */
  gaveUp = false;
  tooltipVisible = false;

  private _generation = 0;
  private _lifetime: AbortSignal | undefined;
  private _hideTooltip: (() => void) | null = null;

  constructor(props: PDFPAGEProps) {
    super(props);
    this.url = props.url;
  }

  override initState(): void {
    this._lifetime = this.lifetimeSignal();
    this._download();
  }

  /** Starts a download whose result reaches the screen only if no newer one started meanwhile. */
  private _download(): void {
    const generation = ++this._generation;
    this.gaveUp = false;
    const isNewest = () => generation === this._generation;
    void this._fetchPdfContent(this.url, isNewest).then((bytes) => {
      if (!isNewest()) return;
      this.setState(() => {
        if (bytes === null) {
          this.gaveUp = true;
          return;
        }
        this.pdfBytes = bytes;
        this.documentSource = () => bytes;
        this.documentNumber++;
      });
    });
  }

  /**
   * The file's bytes (a copy) from a 2xx answer with a body. Failures are written to the
   * console and tried again after each pause of RETRY_DELAYS_MS; null once it stops, when the
   * viewer closed, or when a newer download made this one pointless.
   */
  async _fetchPdfContent(url: string, wanted: () => boolean = () => true): Promise<Uint8Array | null> {
    const signal = this._lifetime;
    for (let attempt = 0; ; attempt++) {
      if (signal?.aborted) return null;
      try {
        const answer = await fetchLetterFile(url, { signal, timeoutMs: FILE_TIMEOUT_MS });
        if (answer.status < 200 || answer.status > 299) {
          throw new Error(`HTTP status ${answer.status} for ${url}`);
        }
        if (answer.bytes.length === 0) throw new Error(`Empty body for ${url}`);
        return answer.bytes.slice();
      } catch (e) {
        if (signal?.aborted) return null;
        debugPrint(String(e));
      }
      if (attempt >= RETRY_DELAYS_MS.length || !wanted()) return null;
      if (!(await pause(RETRY_DELAYS_MS[attempt], signal)) || !wanted()) return null;
    }
  }

  _refresh(): void {
    debugPrint(this.url);
    this.setState(() => this._download());
  }

  close(): void {
    this.props.navigation?.goBack();
  }

  showTooltip(autoHide: boolean): void {
    this._hideTooltip?.();
    this._hideTooltip = autoHide ? this.after(TOOLTIP_MS, () => this.hideTooltip()) : null;
    this.setState(() => (this.tooltipVisible = true));
  }

  hideTooltip(): void {
    this._hideTooltip?.();
    this._hideTooltip = null;
    this.setState(() => (this.tooltipVisible = false));
  }
}

const { PdfPreview } = pdfPreview;

function FailedMessage({ banner }: { banner: boolean }) {
  return (
    <View style={banner ? styles.banner : styles.centre} testID="pdf-failed">
      <Text style={styles.failedTitle}>{FAILED_TITLE}</Text>
      <Text style={styles.failedHint}>{FAILED_HINT}</Text>
    </View>
  );
}

function DocumentArea({ state }: { state: _PDFPAGEState }) {
  if (state.documentSource === null) {
    return state.gaveUp ? (
      <FailedMessage banner={false} />
    ) : (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={primaryBlue} testID="pdf-progress" />
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <PdfPreview
        key={state.documentNumber}
        build={state.documentSource}
        initialPageFormat={INITIAL_PAGE_FORMAT}
        pageFormats={OFFERED_PAGE_FORMATS}
        useActions={false}
      />
      {state.gaveUp ? <FailedMessage banner /> : null}
    </View>
  );
}

export function PDFPAGE({ route, navigation }: ScreenProps<'PDFPAGE'>) {
  const state = useScreenState<PDFPAGEProps, _PDFPAGEState>((p) => new _PDFPAGEState(p), {
    url: route.params.url,
    navigation,
  });
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const entry = useScreenEntry();
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <AppBar topInset={top} style={styles.appBar}>
        <BackButton onPress={() => state.close()} size={56} color={white} testID="pdf-back" />
        <Text style={styles.title} accessibilityRole="header" {...entry}>
          File Surat
        </Text>
      </AppBar>
      <View style={styles.fill} testID="pdf-document-area">
        <DocumentArea state={state} />
      </View>
      {state.tooltipVisible ? (
        <View style={styles.tooltip} pointerEvents="none">
          <Text style={styles.tooltipText}>Refesh</Text>
        </View>
      ) : null}
      <Pressable
        onPress={() => state._refresh()}
        onLongPress={() => state.showTooltip(true)}
        onHoverIn={() => state.showTooltip(false)}
        onHoverOut={() => state.hideTooltip()}
        // A keyboard user sees the tooltip too.
        onFocus={() => state.showTooltip(false)}
        onBlur={() => state.hideTooltip()}
        accessibilityRole="button"
        accessibilityLabel="Muat ulang file"
        style={styles.fab}
        testID="pdf-refresh">
        <MaterialIcons name="refresh" size={24} color={white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  appBar: { backgroundColor: primaryBlue, elevation: 4 },
  title: { color: white, fontSize: 20, fontWeight: '500' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    padding: 12,
    backgroundColor: failedBannerFill,
    alignItems: 'center',
  },
  failedTitle: { fontSize: 16, fontWeight: '600', color: darkText, textAlign: 'center' },
  failedHint: { marginTop: 6, fontSize: 14, color: failedHintText, textAlign: 'center' },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: primaryBlue,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: black,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  tooltip: {
    position: 'absolute',
    right: 16,
    bottom: 80,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: tooltipFill,
  },
  tooltipText: { color: white, fontSize: 12 },
});
