/*
 * Renders two HTML pages about one letter: its disposition history and its progress. Each route
 * turns the path segments into ids, loads the letter and its steps from the store, builds
 * fragments with the `html` template and hands the finished page to `send`, which sets the headers
 * for found and missing letters alike. Fixed markup goes in through `raw`, while values from the
 * store are interpolated as they are.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Raw, html, page, raw } from '../html';
import { pagePolicy, withPolicy } from '../security_headers';
import { longDate } from '../seed';
import type { DispositionStep, LetterRecord, LetterStore } from '../store';
import { idOf } from '../values';

/**
 * Splits at the "T": `2024-05-03T09:07:22` gives the long date and "09:07", and a value without a
 * time gives the date alone. The hour is cut from the text, with no time zone conversion.
 */
function when(iso: string): string {
  const [date, time] = iso.split('T');
  return time ? `${longDate(date)}, ${time.slice(0, 5)}` : longDate(date);
}

function kindBadge(kind: string): Raw {
  return html`<span class="badge${raw(kind === 'PENTING' ? ' penting' : '')}">${kind}</span>`;
}

/**
 * Every status but "Disposisi" gets the class `other`, "Selesai" included.
 */
function statusBadge(status: string): Raw {
  return html`<span class="badge ${raw(status === 'Disposisi' ? 'disposisi' : 'other')}"
    >${status}</span
  >`;
}

/**
 * A dash stands in for a number that is null or undefined; an empty text would be shown as it is.
 */
function letterCard(l: LetterRecord): Raw {
  return html`<section class="card">
    <h1>${l.perihal}</h1>
    <dl>
      <dt>Nomor Surat</dt>
      <dd>${l.nomor_surat ?? '-'}</dd>
      <dt>Nomor Agenda</dt>
      <dd>${l.nomor_agenda ?? '-'}</dd>
      <dt>Dari</dt>
      <dd>${l.dari}</dd>
      <dt>Tanggal</dt>
      <dd>${longDate(l.tgl_surat)}</dd>
      <dt>Jenis</dt>
      <dd>${kindBadge(l.jenis_surat)}</dd>
    </dl>
  </section>`;
}

/** The app's origins besides this server's own, read at each request. */
type Origins = () => readonly string[];

/**
 * Calls `origins()` for each answer, so a changed list applies from the next page on. `no-store`
 * keeps browsers from showing an old state of the letter.
 */
function send(reply: FastifyReply, status: number, body: string, origins: Origins): FastifyReply {
  return withPolicy(reply, pagePolicy(origins()))
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(body);
}

/**
 * Also the answer when the id segment is not a valid id, so the visitor sees no difference between
 * the two cases.
 */
function notFound(reply: FastifyReply, origins: Origins): FastifyReply {
  return send(
    reply,
    404,
    page(
      'Surat tidak ditemukan',
      html`<section class="card">
        <h1>Surat tidak ditemukan</h1>
        <p class="empty">Surat yang diminta tidak ada atau sudah dihapus.</p>
      </section>`,
    ),
    origins,
  );
}

function dispositionItem(d: DispositionStep, positionId: number | null): Raw {
  // A step is the viewer's own when their position sent or received it: for position 15, both 3 to
  // 15 and 15 to 8 are marked. The null check comes first, so an unreadable position marks
  // nothing.
  const mine =
    positionId !== null && (d.to_position_id === positionId || d.from_position_id === positionId);
  return html`<li${raw(mine ? ' class="mine"' : '')}>
<div><strong>${d.from_position}</strong> &rarr; <strong>${d.to_position}</strong></div>
<div>${d.instruksi}</div>
<div>${statusBadge(d.status)} <span class="meta">${when(d.created_at)}</span></div>
</li>`;
}

/** The two web pages the app shows in its web views. */
export function pageRoutes(app: FastifyInstance, store: LetterStore, origins: Origins): void {
  app.get<{ Params: { id: string; pos: string; role: string; user: string } }>(
    '/view_disposisi_mobile/:id/:pos/:role/:user',
    async (req, reply) => {
      const id = idOf(req.params.id);
      const letter = id === null ? undefined : store.letter(id);
      if (!letter) return notFound(reply, origins);
      // An invalid position is no error here; the page is shown without marked steps.
      const positionId = idOf(req.params.pos);
      const steps = store.history(letter.id);
      const viewer = idOf(req.params.user);
      // The user serves only for the "Dibuka oleh" line, which is left out when the id is invalid
      // or unknown.
      const user = viewer === null ? undefined : store.userById(viewer);
      const body = html`${letterCard(letter)}
        <section class="card">
          <h2>Riwayat Disposisi</h2>
          ${
            steps.length === 0
              ? html`<p class="empty">Belum ada disposisi untuk surat ini.</p>`
              : html`<ol class="timeline">
                  ${steps.map((d) => dispositionItem(d, positionId))}
                </ol>`
          }
        </section>
        ${user ? html`<p class="meta">Dibuka oleh ${user.name}</p>` : raw('')}`;
      return send(reply, 200, page(`Disposisi ${letter.nomor_surat ?? letter.id}`, body), origins);
    },
  );

  // Only `id` is read; the `user` segment has no effect on the page.
  app.get<{ Params: { user: string; id: string } }>(
    '/view_monitoring_mobile/:user/:id',
    async (req, reply) => {
      const id = idOf(req.params.id);
      const letter = id === null ? undefined : store.letter(id);
      if (!letter) return notFound(reply, origins);
      const steps = store.history(letter.id);
      // One finished step anywhere in the history is enough, even when later steps have another
      // status.
      const done = steps.some((d) => d.status === 'Selesai');
      // The stages in display order: received, read, one per disposition, finished. Receipt and
      // dispositions count as reached because they are on record. `at` is left out where no time
      // is known, and then no time is shown.
      const stages: { label: Raw; reached: boolean; at?: string }[] = [
        {
          label: html`Surat diterima oleh
            <strong>${store.positionName(letter.position_id) ?? '-'}</strong>`,
          reached: true,
          at: letter.received_at,
        },
        {
          label: html`${letter.read_surat === 1 ? 'Surat sudah dibaca' : 'Surat belum dibaca'}`,
          reached: letter.read_surat === 1,
        },
        ...steps.map((d) => ({
          label: html`Didisposisikan ke <strong>${d.to_position}</strong>: ${d.instruksi}
            ${statusBadge(d.status)}`,
          reached: true,
          at: d.created_at,
        })),
        { label: html`Selesai ditindaklanjuti`, reached: done },
      ];
      // Without dispositions a waiting stage goes in just before the last one: three stages become
      // four, with the new one at index 2.
      if (steps.length === 0) {
        stages.splice(stages.length - 1, 0, { label: html`Menunggu disposisi`, reached: false });
      }
      // An unread letter without steps has 1 of 4 stages reached, 25%; a read one has 50%. A read
      // letter with two steps, none finished, has 4 of 5, 80%. The first stage is always there and
      // reached, so the divisor is never zero.
      const percent = Math.round((100 * stages.filter((s) => s.reached).length) / stages.length);
      const monitors = store.monitors(letter.id);
      // The same percentage feeds the ARIA value, the bar width and the text, so the three agree.
      const body = html`${letterCard(letter)}
        <section class="card">
          <h2>Progres Surat</h2>
          <div
            class="bar"
            role="progressbar"
            aria-valuenow="${percent}"
            aria-valuemin="0"
            aria-valuemax="100"
          >
            <span style="width:${percent}%"></span>
          </div>
          <p class="meta">${percent}% selesai</p>
          <ol class="timeline">
            ${stages.map(
              (s) =>
                html`<li${raw(s.reached ? '' : ' class="todo"')}><div>${s.label}</div>${s.at ? html`<div class="meta">${when(s.at)}</div>` : raw('')}</li>`,
            )}
          </ol>
        </section>
        ${monitors.length > 0 ? html`<p class="meta">Dipantau oleh: ${monitors.map((m) => m.nama_jabatan).join(', ')}</p>` : raw('')}`;
      return send(reply, 200, page(`Monitoring ${letter.nomor_surat ?? letter.id}`, body), origins);
    },
  );
}
