// The letter detail's state: one detail request, the file link to open or share,
// and the short notice the browser's copy fallback of sharing shows.
import React from 'react';
import {
  DETAIL_KEYS,
  DetailKey,
  detailRecord,
  isNoAnswer,
  letterFileUrl,
  Read,
  readDetail,
} from '../api/endpoints';
import { onOfficeAnswered } from '../api/office_events';
import { readNullableText } from '../api/json';
import { ScreenState } from '../framework';
import type { AppNavigator } from '../framework/navigation';
import { openFileViewer } from '../pdf';
import { shareService } from '../platform/share';
import type { ShareOutcome } from '../platform/share/types';
import { IMPORTANT } from '../shared/theme';
import { DetailLine, FloatBar } from './detail_pieces';

/** The subject the file link is shared with. */
const SHARE_SUBJECT = 'File Surat';

/** What the screen says when a browser had no share sheet and the link went to the clipboard. */
const SHARE_NOTICES: Partial<Record<ShareOutcome, string>> = {
  copied: 'Tautan file surat disalin',
  failed: 'Tautan file surat tidak dapat disalin',
};
const NOTICE_MS = 3000;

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
  /** When the values shown were saved, while the office gives no answer; null for its answer. */
  savedAt: number | null = null;
  /** The office gave no answer and nothing of this letter was saved. */
  unreachable = false;
  /** The detail request of this opening, kept so a caller can wait for it. */
  opening: Promise<unknown[] | undefined> | null = null;
  private _dismissNotice: (() => void) | null = null;

  constructor(props: LetterDetailProps) {
    super(props);
    this.id = props.id;
  }

  override initState(): void {
    this.opening = this._fecthDataDetailSurat();
    // Shown from a saved copy (or nothing): asked again once the office answers.
    this.own(
      onOfficeAnswered(({ back }) => {
        if (back && (this.savedAt !== null || this.unreachable)) this.opening = this._fecthDataDetailSurat();
      }),
    );
  }

  /**
   * One detail request; the ten values are stored in key order as they are
   * read, so a mistyped value keeps the ones before it and skips the redraw.
   * Yields the decoded top-level array (no caller uses it).
   */
  async _fecthDataDetailSurat(): Promise<unknown[] | undefined> {
    let read: Read<unknown>;
    try {
      read = await readDetail(this.id);
    } catch (e) {
      // A request that fails does so silently: the values stay as they were. With no
      // answer at all and nothing saved, the screen says it cannot connect; an office
      // that answered (an error page too) is no reason to say so.
      const silent = isNoAnswer(e) && this.savedAt === null;
      if (this.mounted && silent !== this.unreachable) this.setState(() => (this.unreachable = silent));
      return undefined;
    }
    // The screen was closed meanwhile: the answer is dropped.
    if (!this.mounted) return undefined;
    const decoded = read.value;
    if (this.unreachable) this.setState(() => (this.unreachable = false));
    try {
      const record = detailRecord(decoded);
      // A letter it reads: what is shown from now on is this answer's (a saved copy's
      // notice stays over the values it brought until an answer replaces them).
      if (read.savedAt !== this.savedAt) this.setState(() => (this.savedAt = read.savedAt));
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
    openFileViewer(this.props.navigation, this.fileUrl);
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
    return <DetailLine key={key} />;
  }

  /** The action panel laid over the bottom of the screen. */
  _buldFloatBar(): React.ReactElement {
    return <FloatBar onShare={() => this._shareFile()} onOpenFile={() => this._openFile()} />;
  }
}
