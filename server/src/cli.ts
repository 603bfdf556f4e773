// Commands that act on the RUNNING letter server (the relay's streams live there):
//   letter-new --position N [--dari T] [--perihal T] [--jenis T] [--pages N] [--server URL]
//   push (--topic T | --token T) --title T --body B [--data-only] [--relay URL]
import { CliFlags, DEFAULT_PORT, FlagSpec, readFlags } from './config';
import { postJson } from './http_client';

export interface CliIo {
  out: (line: string) => void;
  err: (line: string) => void;
  env: Record<string, string | undefined>;
}

function text(flags: CliFlags, name: string): string | undefined {
  const v = flags[name];
  return typeof v === 'string' ? v : undefined;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

async function post(url: string, body: unknown): Promise<{ status: number; json: unknown }> {
  try {
    const a = await postJson(url, body);
    return { status: a.status, json: a.json ?? a.text };
  } catch (err) {
    throw new Error(
      `cannot reach ${url} (is the letter server running? npm start): ${(err as Error).message}`,
    );
  }
}

function errorText(json: unknown): string {
  return typeof json === 'object' && json !== null && 'error' in json
    ? String(json.error)
    : JSON.stringify(json);
}

const USAGE =
  'commands: letter-new --position N [--dari T] [--perihal T] [--jenis T] [--pages N] [--server URL]\n' +
  '          push (--topic T | --token T) --title T --body B [--data-only] [--relay URL] [--server URL]';

const COMMAND_FLAGS: Record<string, FlagSpec> = {
  'letter-new': {
    values: ['position', 'dari', 'perihal', 'jenis', 'pages', 'server'],
    switches: [],
  },
  push: { values: ['topic', 'token', 'title', 'body', 'relay', 'server'], switches: ['data-only'] },
};

/** How a new letter's pushes went: every device token is connected, queued or unknown to the relay. */
export function pushCounts(
  pushes: { recipients: number; delivered: number; queued: number }[],
): string {
  const delivered = pushes.reduce((n, p) => n + p.delivered, 0);
  const queued = pushes.reduce((n, p) => n + p.queued, 0);
  const unknown = pushes.filter((p) => p.recipients === 0).length;
  return (
    `push sent to ${pushes.length} device token(s): ${delivered} connected, ${queued} queued` +
    `, ${unknown} unknown to the relay` +
    (unknown > 0 ? " (not sent: a phone's FCM token, or one of an earlier run)" : '')
  );
}

export async function runCli(argv: readonly string[], io: CliIo): Promise<number> {
  const command = argv[0];
  const spec = COMMAND_FLAGS[command];
  if (!spec) {
    io.err(USAGE);
    return 1;
  }
  let flags: CliFlags;
  try {
    flags = readFlags(argv.slice(1), spec).flags;
  } catch (err) {
    io.err(`${(err as Error).message}\n${USAGE}`);
    return 1;
  }
  const server = withSlash(
    text(flags, 'server') ?? `http://127.0.0.1:${io.env.PORT || DEFAULT_PORT}/`,
  );
  try {
    if (command === 'letter-new') {
      const position = Number(text(flags, 'position'));
      if (!Number.isInteger(position)) throw new Error('give --position N (a position id)');
      const pages = text(flags, 'pages');
      const { status, json } = await post(server + 'admin/letters', {
        position,
        dari: text(flags, 'dari'),
        perihal: text(flags, 'perihal'),
        jenis_surat: text(flags, 'jenis'),
        pages: pages === undefined ? undefined : Number(pages),
      });
      if (status !== 200) throw new Error(errorText(json));
      const r = json as { id_surat: number; pushes: Parameters<typeof pushCounts>[0] };
      io.out(`Letter ${r.id_surat} routed to position ${position}; ${pushCounts(r.pushes)}.`);
      return 0;
    }
    if (command === 'push') {
      const topic = text(flags, 'topic');
      const token = text(flags, 'token');
      const title = text(flags, 'title');
      const body = text(flags, 'body');
      if ((topic === undefined) === (token === undefined))
        throw new Error('give --topic T or --token T');
      if (title === undefined || body === undefined) throw new Error('give --title T and --body B');
      const relay = withSlash(
        text(flags, 'relay') ?? io.env.LEMBARA_PUSH_RELAY_URL ?? server + 'push/',
      );
      const message = {
        ...(topic !== undefined ? { topic } : { token }),
        data: { title, body },
        ...(flags['data-only'] === true
          ? {}
          : {
              notification: {
                title,
                body,
                android: {
                  channelId: 'high_importance_channel',
                  priority: 'high',
                  sound: 'default',
                },
              },
            }),
      };
      const { status, json } = await post(relay + 'send', message);
      if (status !== 200) throw new Error(errorText(json));
      const r = json as {
        messageId: string;
        recipients: number;
        delivered: number;
        queued: number;
      };
      io.out(
        `Message ${r.messageId}: ${r.recipients} recipient(s), ${r.delivered} connected, ${r.queued} queued.`,
      );
      return 0;
    }
    throw new Error(USAGE);
  } catch (err) {
    io.err((err as Error).message);
    return 1;
  }
}

if (require.main === module) {
  runCli(process.argv.slice(2), { out: console.log, err: console.error, env: process.env }).then(
    (code) => {
      process.exitCode = code;
    },
  );
}
