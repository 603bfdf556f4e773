// The login tests' letter office: the loopback office answering the login and the
// token registration as each test scripts them, by the accounts it knows.
import { pointSettingsAt } from './settings';
import { type Answer as WireAnswer, type Arrival, jsonAnswer, LoopbackOffice } from './office';

export interface RecordedRequest {
  method: string;
  path: string;
  contentType: string;
  body: string;
  /** The fields in the order they were sent (form-encoded or multipart). */
  fields: [string, string][];
}

/** What the office does with one request. */
export type Answer =
  | { kind: 'json'; body: unknown; status?: number }
  | { kind: 'text'; body: string; status?: number; contentType?: string }
  /** Status and headers, then a body that never ends. */
  | { kind: 'headersOnly'; status?: number }
  /** The connection is dropped without an answer. */
  | { kind: 'reset' }
  /** The office answers, then stops listening: later connections are refused. */
  | { kind: 'thenRefuse'; body: unknown };

export const LOGIN_PATH = '/api/login-api';
export const REGISTER_PATH = '/api/suratmasuk-api/update_token';

export interface LoginUser {
  username: string;
  password: string;
  name: string;
  id: number;
  role_id: number;
  id_jabatan: number;
}

export const DEMO: LoginUser = {
  username: 'demo',
  password: 'demo1234',
  name: 'Dewi Anggraini',
  id: 7,
  role_id: 2,
  id_jabatan: 14,
};

export const SECOND: LoginUser = {
  username: 'budi',
  password: 'rahasia-budi-99',
  name: 'Budi Santoso',
  id: 12,
  role_id: 3,
  id_jabatan: 21,
};

function parseMultipart(body: Buffer, contentType: string): [string, string][] {
  const m = /boundary=("?)([^";]+)\1/i.exec(contentType);
  if (!m) return [];
  const text = body.toString('utf8');
  const fields: [string, string][] = [];
  for (const part of text.split('--' + m[2])) {
    const sep = part.indexOf('\r\n\r\n');
    if (sep < 0) continue;
    const head = part.slice(0, sep);
    const name = /name="([^"]*)"/i.exec(head);
    if (!name) continue;
    fields.push([name[1], part.slice(sep + 4).replace(/\r\n$/, '')]);
  }
  return fields;
}

function parseFields(body: Buffer, contentType: string): [string, string][] {
  if (contentType.startsWith('application/x-www-form-urlencoded')) {
    return [...new URLSearchParams(body.toString('utf8')).entries()];
  }
  if (contentType.startsWith('multipart/form-data')) return parseMultipart(body, contentType);
  return [];
}

/** The login office answers by the accounts it knows, like a real one would. */
export function accountAnswer(users: readonly LoginUser[]) {
  return (fields: [string, string][]): Answer => {
    const get = (k: string) => fields.find(([name]) => name === k)?.[1];
    const user = users.find(
      (u) => u.username === get('username') && u.password === get('password'),
    );
    if (!user)
      return { kind: 'json', body: { status: 0, message: 'Username atau password salah' } };
    const { password: _password, ...message } = user;
    return { kind: 'json', body: { status: 1, message } };
  };
}

/** The office's own answer kinds, as the login tests script them. */
function onWire(a: Answer): WireAnswer {
  switch (a.kind) {
    case 'json':
      return jsonAnswer(a.body, a.status ?? 200);
    case 'text':
      return {
        kind: 'body',
        status: a.status ?? 200,
        contentType: a.contentType ?? 'text/html',
        body: a.body,
      };
    case 'headersOnly':
      return { kind: 'headersOnly', status: a.status };
    case 'reset':
      return { kind: 'reset' };
    case 'thenRefuse':
      return { kind: 'thenRefuse', answer: { kind: 'body', body: JSON.stringify(a.body) } };
  }
}

export class TestOffice {
  /** Every request once its body was read, in arrival order. */
  readonly requests: RecordedRequest[] = [];
  /** A promise holds the login's answer until it settles. */
  login: (fields: [string, string][]) => Answer | Promise<Answer> = accountAnswer([DEMO, SECOND]);
  register: (fields: [string, string][]) => Answer = () => ({
    kind: 'json',
    body: { status: 'ok' },
  });
  private readonly office = new LoopbackOffice((arrival) => {
    const fields = this.record(arrival).fields;
    if (arrival.path === LOGIN_PATH) return Promise.resolve(this.login(fields)).then(onWire);
    return onWire(
      arrival.path === REGISTER_PATH
        ? this.register(fields)
        : { kind: 'text', body: 'not found', status: 404 },
    );
  });

  get baseUrl(): string {
    return this.office.base;
  }

  async start(): Promise<void> {
    await this.office.start();
  }

  private record(arrival: Arrival): RecordedRequest {
    const contentType = arrival.headers['content-type'] ?? '';
    const recorded: RecordedRequest = {
      method: arrival.method,
      path: arrival.path,
      contentType,
      body: arrival.body.toString('utf8'),
      fields: parseFields(arrival.body, contentType),
    };
    this.requests.push(recorded);
    return recorded;
  }

  /** The requests to one path, in arrival order. */
  to(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  stop(): Promise<void> {
    return this.office.close();
  }
}

/**
 * The office of one test file: the settings follow it, it runs for the file's
 * tests, and each test starts with an empty log, these accounts and a registration
 * that succeeds.
 */
export function loginOfficeOfThisFile(users: readonly LoginUser[] = [DEMO, SECOND]): TestOffice {
  const office = new TestOffice();
  pointSettingsAt({ server: () => office.baseUrl });
  beforeAll(() => office.start());
  afterAll(() => office.stop());
  beforeEach(() => {
    office.requests.length = 0;
    office.login = accountAnswer(users);
    office.register = () => ({ kind: 'json', body: { status: 'ok' } });
  });
  return office;
}
