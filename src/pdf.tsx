import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { debugPrint, ScreenState, useScreenState } from './framework';
import type { AppNavigator, ScreenProps } from './framework/navigation';
import { DownloadProgress } from './file_viewer/download_progress';
import { FailedMessage } from './file_viewer/failed_message';
import { isNoAnswer } from './api/endpoints';
import { readLetterFile } from './api/letter_file_read';
import { onOfficeAnswered } from './api/office_events';
import { type PageAt, PageIndicator } from './file_viewer/page_indicator';
import { pdfPreview } from './platform/pdf';
import { INITIAL_PAGE_FORMAT, OFFERED_PAGE_FORMATS } from './platform/pdf/formats';
import type { LetterFileRead } from './api/letter_file_read';
import type {
  DownloadProgress as Progress,
  LetterFileAnswer,
  PdfData,
  PdfDocumentSource,
  ReadingPosition,
} from './platform/pdf/types';
import { AppBar, BackButton } from './shared/app_bar';
import { beginFirstDownload, takeFirstDownload } from './file_viewer/first_download';
import { SavedCopyNotice } from './shared/saved_copy_notice';
import { useScreenEntry } from './shared/screen_entry';
import { black, primaryBlue, tooltipFill, white } from './shared/theme';

/** The viewer's title, also its page title. */
export const PDF_TITLE = 'File Surat';

/** Pauses between the attempts of one download; after the last one the viewer stops trying. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000];

export { FAILED_HINT, FAILED_TITLE } from './file_viewer/failed_message';

const TOOLTIP_MS = 1500;
/** The page number stays this long after the reader stops. */
export const PAGE_INDICATOR_MS = 1500;
/** The refresh button's and its tooltip's distance from the bottom edge, above any inset. */
const FAB_BOTTOM = 16;
const TOOLTIP_BOTTOM = 80;
/**
 * An attempt fails after this long without a byte, headers or body: a scan of many
 * megabytes on a slow line takes as long as it takes, a stalled one is seen soon.
 */
export const FILE_IDLE_TIMEOUT_MS = 15_000;

/**
 * Opens the viewer on a letter file. The renderer and the file's first download
 * start with the tap, before the viewer's screen is built.
 */
export function openFileViewer(navigation: AppNavigator, url: string): void {
  pdfPreview.prepare();
  beginFirstDownload(url, FILE_IDLE_TIMEOUT_MS);
  navigation.push('PDFPAGE', { url });
}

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
  /** The file of the newest download that arrived, and the source the preview reads it from. */
  pdfData: PdfData | null = null;
  documentSource: PdfDocumentSource | null = null;
  /** Counts the documents shown, so each new one gets a fresh preview. */
  documentNumber = 0;
  /** The newest download stopped trying. */
  gaveUp = false;
  /** The newest download's attempt under way (1-based), and how far its body is. */
  attempt = 1;
  progress: Progress | null = null;
  /** Where the reader is in the shown document; a refreshed document opens there. */
  readingPosition: ReadingPosition | null = null;
  tooltipVisible = false;
  /** When the shown file was saved, if it is the saved copy (the office gave no answer). */
  savedAt: number | null = null;
  /** The newest download's last attempt got no answer at all, and nothing was saved. */
  unreachable = false;
  /** The page shown in the app bar while the reader moves, null once it has been still a while. */
  pageShown: PageAt | null = null;

  private _generation = 0;
  private _pageTimer: ReturnType<typeof setTimeout> | null = null;
  private _lifetime: AbortSignal | undefined;
  private _hideTooltip: (() => void) | null = null;
  private _shown: LetterFileAnswer | null = null;

  constructor(props: PDFPAGEProps) {
    super(props);
    this.url = props.url;
  }

  override initState(): void {
    this._lifetime = this.lifetimeSignal();
    // The file of the shown document goes with the viewer.
    this.own(() => this._shown?.discard());
    this.own(() => this._stopPageTimer());
    this._download();
    // Alongside the download: the renderer's own start is most of a first page's time
    // (already under way when the viewer was opened by openFileViewer).
    pdfPreview.prepare();
    // On a saved copy, or with nothing for want of an answer: the file again once the
    // office answers; what is shown stays until it has come.
    this.own(
      onOfficeAnswered(({ back }) => {
        if (back && (this.savedAt !== null || this.unreachable)) this._download();
      }),
    );
  }

  /** Starts a download whose result reaches the screen only if no newer one started meanwhile. */
  private _download(): void {
    const generation = ++this._generation;
    this.gaveUp = false;
    this.attempt = 1;
    this.progress = null;
    const isNewest = () => generation === this._generation;
    void this._fetchPdfContent(this.url, isNewest, generation === 1).then((answer) => {
      if (!isNewest() || !this.mounted) {
        answer?.discard();
        return;
      }
      // The renderer reads the file while the screen draws its preview.
      if (answer !== null) pdfPreview.openAhead(answer.data);
      this.setState(() => {
        if (answer === null) {
          this.gaveUp = true;
          return;
        }
        const previous = this._shown;
        this._shown = answer;
        this.pdfData = answer.data;
        this.documentSource = () => answer.data;
        this.documentNumber++;
        this.savedAt = answer.savedAt;
        this.unreachable = false;
        previous?.discard();
      });
    });
  }

  /** Shows an attempt's progress, redrawing only when the figure shown changes. */
  private _onProgress(progress: Progress, wanted: () => boolean): void {
    if (!wanted()) return;
    const step = (p: Progress | null) =>
      p === null ? -1 : p.total ? Math.floor((p.received / p.total) * 100) : Math.floor(p.received / 1024);
    const redraw = step(progress) !== step(this.progress);
    this.progress = progress;
    if (redraw) this.setState();
  }

  /**
   * The file from a 2xx answer with a body. Each attempt fails after FILE_IDLE_TIMEOUT_MS
   * without a byte; failures are written to the console and tried again after each pause
   * of RETRY_DELAYS_MS; null once it stops, when the viewer closed, or when a newer
   * download made this one pointless.
   */
  async _fetchPdfContent(
    url: string,
    wanted: () => boolean = () => true,
    /** The first attempt may be the one the opening tap began. */
    begun = false,
  ): Promise<LetterFileRead | null> {
    const signal = this._lifetime;
    for (let attempt = 0; ; attempt++) {
      if (signal?.aborted) return null;
      let answer: LetterFileRead | null = null;
      try {
        const onProgress = (p: Progress) => this._onProgress(p, wanted);
        answer = await ((begun && attempt === 0 ? takeFirstDownload(url, { signal, onProgress }) : null) ??
          readLetterFile(url, { signal, idleTimeoutMs: FILE_IDLE_TIMEOUT_MS, onProgress }));
        if (answer.status < 200 || answer.status > 299) {
          throw new Error(`HTTP status ${answer.status} for ${url}`);
        }
        if (answer.byteLength === 0) throw new Error(`Empty body for ${url}`);
        return answer;
      } catch (e) {
        answer?.discard();
        if (signal?.aborted) return null;
        debugPrint(String(e));
        // No answer at all and no saved copy: the bar says so until the office answers.
        const silent = isNoAnswer(e);
        if (wanted() && silent !== this.unreachable) this.setState(() => (this.unreachable = silent));
      }
      if (attempt >= RETRY_DELAYS_MS.length || !wanted()) return null;
      // Said at once, so a stalled line shows within the idle time-out and the pause.
      this.setState(() => {
        this.attempt = attempt + 2;
        this.progress = null;
      });
      if (!(await pause(RETRY_DELAYS_MS[attempt], signal)) || !wanted()) return null;
    }
  }

  /**
   * Kept for the next document (no redraw of its own), and the page number shown
   * until the reader has been still for PAGE_INDICATOR_MS.
   */
  keepReadingPosition(position: ReadingPosition, pageCount: number): void {
    this.readingPosition = position;
    this._stopPageTimer();
    this._pageTimer = setTimeout(() => {
      this._pageTimer = null;
      this.setState(() => (this.pageShown = null));
    }, PAGE_INDICATOR_MS);
    const shown = this.pageShown;
    if (shown?.page === position.page && shown.count === pageCount) return;
    this.setState(() => (this.pageShown = { page: position.page, count: pageCount }));
  }

  private _stopPageTimer(): void {
    if (this._pageTimer !== null) clearTimeout(this._pageTimer);
    this._pageTimer = null;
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

function DocumentArea({ state }: { state: _PDFPAGEState }) {
  if (state.documentSource === null) {
    return state.gaveUp ? (
      <FailedMessage banner={false} />
    ) : (
      <DownloadProgress progress={state.progress} attempt={state.attempt} attempts={RETRY_DELAYS_MS.length + 1} />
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
        startAt={state.readingPosition}
        onPositionChange={(position, pageCount) => state.keepReadingPosition(position, pageCount)}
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
  // Drawn edge to edge, the screen reaches under Android's navigation bar: the button sits above it.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const entry = useScreenEntry();
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <AppBar underStatusBar style={styles.appBar}>
        <BackButton onPress={() => state.close()} size={56} color={white} testID="pdf-back" />
        <Text style={styles.title} accessibilityRole="header" {...entry}>
          {PDF_TITLE}
        </Text>
        <PageIndicator at={state.pageShown} />
      </AppBar>
      <SavedCopyNotice savedAt={state.savedAt} unreachable={state.unreachable} />
      <View style={styles.fill} testID="pdf-document-area">
        <DocumentArea state={state} />
      </View>
      {state.tooltipVisible ? (
        <View style={[styles.tooltip, { bottom: TOOLTIP_BOTTOM + bottom }]} pointerEvents="none">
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
        style={[styles.fab, { bottom: FAB_BOTTOM + bottom }]}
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
  fab: {
    position: 'absolute',
    right: 16,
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
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: tooltipFill,
  },
  tooltipText: { color: white, fontSize: 12 },
});
