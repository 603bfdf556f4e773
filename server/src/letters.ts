/*
 * Takes in a new letter: checks the request body, stores the letter, writes its file and notifies
 * the position's devices. `validLetterInput` turns unknown JSON into typed input, and
 * `routeNewLetter` fills the gaps with random sample data. The order matters: the file name
 * depends on the id from the insert, and the pushes go out once the file is written. Bad input
 * raises `LetterInputError`.
 */
import type { PushRelay, SendResult } from './relay';
import { bodyFor, seededRandom, writeLetterFile } from './seed';
import { SENDERS, SUBJECTS } from './seed_data';
import type { LetterStore } from './store';

export interface NewLetterInput {
  position: number;
  dari?: string;
  perihal?: string;
  jenis_surat?: string;
  catatan?: string | null;
  /** Pages of the generated file (1 to 60). */
  pages?: number;
}

export interface RoutedLetter {
  id_surat: number;
  position: number;
  /** One result per device token of the position's users. */
  pushes: SendResult[];
}

/**
 * Its own class, so a caller can tell wrong input from a failure of the store or the disk.
 */
export class LetterInputError extends Error {}

const str = (v: unknown, name: string): string | undefined => {
  if (v === undefined) return undefined;
  if (typeof v !== 'string' || v.trim() === '')
    throw new LetterInputError(`"${name}" is a non-empty text`);
  // Returned untrimmed; trimming above just decides whether the text is blank.
  return v;
};

/** Checks a new-letter request body. */
export function validLetterInput(value: unknown): NewLetterInput {
  if (typeof value !== 'object' || value === null)
    throw new LetterInputError('the body is a JSON object');
  const v = value as Record<string, unknown>;
  // A number sent as text, such as "15", is accepted too. Whether that position exists is checked
  // later, in `routeNewLetter`.
  const position = typeof v.position === 'string' ? Number(v.position) : v.position;
  if (typeof position !== 'number' || !Number.isInteger(position))
    throw new LetterInputError('"position" is a position id');
  const pages = v.pages === undefined ? undefined : Number(v.pages);
  // Null becomes 0 and text such as "two" becomes NaN, so both are refused here.
  if (pages !== undefined && (!Number.isInteger(pages) || pages < 1 || pages > 60)) {
    throw new LetterInputError('"pages" is a whole number from 1 to 60');
  }
  // Null and missing differ: null stores a letter without a note, while a missing one gets the
  // default note.
  const catatan = v.catatan === null ? null : str(v.catatan, 'catatan');
  return {
    position,
    dari: str(v.dari, 'dari'),
    perihal: str(v.perihal, 'perihal'),
    jenis_surat: str(v.jenis_surat, 'jenis_surat'),
    catatan,
    pages,
  };
}

/** The push sent to a position's devices when a letter is routed to it. */
export function letterPush(dari: string, perihal: string, idSurat: number) {
  const title = 'Surat Masuk Baru';
  const body = `${dari}: ${perihal}`;
  // The id is sent as text in `data`, like the other values there.
  return {
    data: { title, body, id_surat: String(idSurat) },
    notification: {
      title,
      body,
      android: { channelId: 'high_importance_channel', priority: 'high', sound: 'default' },
    },
  };
}

/**
 * Registers a new letter, routes it to a position, writes its file and pushes
 * a message to the device tokens of the position's users.
 */
export async function routeNewLetter(
  store: LetterStore,
  relay: PushRelay,
  uploadDir: string,
  input: NewLetterInput,
): Promise<RoutedLetter> {
  // Checked before anything is written, so an unknown position leaves no letter behind.
  const positionName = store.positionName(input.position);
  if (positionName === undefined) throw new LetterInputError(`unknown position ${input.position}`);
  const now = new Date();
  // The remainder keeps the seed between 0 and 2147483646. Sender, subject, number and body are
  // drawn from this one sequence, so changing the order of the draws changes what a given seed
  // produces.
  const rng = seededRandom(now.getTime() % 2147483647);
  const sender = SENDERS[Math.floor(rng() * SENDERS.length)];
  const subject = SUBJECTS[Math.floor(rng() * SUBJECTS.length)];
  const pages = input.pages ?? 2;
  const date = now.toISOString().slice(0, 10);
  const year = date.slice(0, 4);
  // The middle number runs from 100 to 999: a draw of 0.5 gives 100 + 450 = 550. The agenda number
  // and file name stay null until the id exists.
  const id = store.insertLetter({
    position_id: input.position,
    nomor_surat: `${subject.kode.slice(0, 3)}/${100 + Math.floor(rng() * 900)}/${sender.abbrev}/${year}`,
    nomor_agenda: null,
    dari: input.dari ?? sender.name,
    perihal: input.perihal ?? subject.perihal,
    tgl_surat: date,
    jenis_surat: input.jenis_surat ?? 'PENTING',
    kategori: subject.kategori,
    keterangan_kode_arsip: subject.kode,
    catatan: input.catatan === undefined ? 'Mohon segera ditindaklanjuti.' : input.catatan,
    file_upload: null,
    isi: bodyFor(rng, pages).join('\n'),
    pages,
    received_at: now.toISOString(),
  });
  // Numbers that depend on the id are filled in once it is known.
  store.db
    .prepare('UPDATE letters SET nomor_agenda = ?, file_upload = ? WHERE id = ?')
    .run(`${String(id).padStart(4, '0')}/SM/${year}`, `SM-${year}-${id}.pdf`, id);
  // Read again because the update has just set the two columns: id 42 gives an agenda number
  // starting `0042/SM/` and a file name ending `-42.pdf`.
  const letter = store.letter(id)!;
  // Awaited before the pushes, so a device that reacts at once finds the file. If writing fails,
  // no push is sent.
  await writeLetterFile(store, letter, uploadDir);
  const message = letterPush(letter.dari, letter.perihal, id);
  // A position without device tokens gives an empty list, and the letter still counts as routed.
  const pushes = store
    .tokensOfPosition(input.position)
    .map((token) => relay.send({ token, ...message }));
  return { id_surat: id, position: input.position, pushes };
}
