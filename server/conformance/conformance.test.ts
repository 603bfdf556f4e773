/** @jest-environment node */
import { RunningReference, postJsonTo, request, startReference } from '../src/testing';
import { CHECKS, Check, Target, runChecks } from './suite';

let ref: RunningReference;
let target: Target;
beforeAll(async () => {
  ref = await startReference();
  target = {
    server: ref.server,
    marketplace: ref.marketplace,
    relay: ref.relay,
    username: 'demo',
    password: 'demo1234',
  };
});
afterAll(() => ref.close());

describe('the reference server meets the contract', () => {
  it.each(CHECKS.map((c) => [c.name, c] as [string, Check]))('%s', async (_name, c) => {
    const [result] = await runChecks(target, [c]);
    expect(result).toEqual({ name: c.name, outcome: 'passed' });
  });
});

// Each fault breaks one part of the contract; the check for it must notice.
describe('the contract catches a server that breaks it', () => {
  afterEach(() => request(ref.server, '/__control/faults', { method: 'DELETE' }));

  it.each([
    [
      {
        kind: 'respond',
        match: '/api/total_dashboard/',
        status: 200,
        body: '{"result":{}}',
        contentType: 'application/json',
      },
      'dashboard totals: integers',
    ],
    [
      {
        kind: 'respond',
        match: '/api/suratmasuk-api/',
        status: 200,
        body: '[{"id_surat":"1","dari":"a","perihal":"b","tgl_surat":"c","jenis_surat":"d","read_surat":0}]',
      },
      'incoming letters: every page',
    ],
    [
      {
        kind: 'respond',
        match: '/api/suratmasuk-api/',
        status: 200,
        body: '[{"id_surat":1,"dari":"a","perihal":"b","tgl_surat":"c","jenis_surat":"d","read_surat":"1"}]',
      },
      'incoming letters: every page',
    ],
    [
      {
        kind: 'respond',
        match: '/api/disposisi-api/',
        status: 200,
        body: '[{"id_surat":1,"dari":"a","perihal":"b","tgl_surat":"c","jenis_surat":"d","read_surat":0}]',
      },
      'dispositions:',
    ],
    [{ kind: 'respond', match: '/api/detailsurat/', status: 200, body: '{}' }, 'detail: unknown'],
    [
      { kind: 'respond', match: '/api/search_surat/', status: 404, body: '{"error":"x"}' },
      'search: the empty text',
    ],
    [
      {
        kind: 'respond',
        match: '/api/total_notifikasi/',
        status: 200,
        body: '{"result":{"suratmasuk":null}}',
      },
      'unread count:',
    ],
    [
      {
        kind: 'respond',
        match: '/public/FILEUPLOAD/',
        status: 200,
        body: 'root:x:0:0',
        contentType: 'text/plain',
      },
      'letter file: "../../package.json"',
    ],
    [
      { kind: 'respond', match: '/api/login-api', status: 200, body: '{"status":1}' },
      'login: a wrong password',
    ],
    [
      {
        kind: 'respond',
        match: '/view_monitoring_mobile/',
        status: 200,
        body: '<p>hi</p>',
        contentType: 'text/html',
      },
      'monitoring page:',
    ],
    [
      {
        kind: 'respond',
        target: 'marketplace',
        status: 200,
        body: '{"result":[],"param":{"jumlah":"0","total":"0"}}',
      },
      'marketplace: the cart total',
    ],
  ])('%j fails "%s"', async (rule, checkName) => {
    const checks = CHECKS.filter((c) => c.name.startsWith(checkName));
    expect(checks.length).toBe(1);
    await postJsonTo(ref.server, '__control/faults', rule);
    const [result] = await runChecks(target, checks);
    expect(result.outcome).toBe('failed');
  });

  it('fails JSON that names no UTF-8 charset', async () => {
    await postJsonTo(ref.server, '__control/faults', {
      kind: 'respond',
      match: '/api/total_notifikasi/',
      status: 200,
      body: '{"result":{"suratmasuk":1}}',
      contentType: 'application/json',
    });
    const [result] = await runChecks(
      target,
      CHECKS.filter((c) => c.name.startsWith('unread count:')),
    );
    expect(result).toMatchObject({
      outcome: 'failed',
      message: expect.stringContaining('names no UTF-8 charset'),
    });
  });
});
