// The probe that decides whether a web page's frame is shown: any answer counts,
// none does not; it reads nothing and sends no cookie.
import { type Answer, LoopbackOffice } from '../../testing/office';
import { answers } from './reach';

/**
 * One office serves all rows; a row changes only its `responder`.
 */
const office = new LoopbackOffice();
beforeAll(() => office.start());
afterAll(() => office.close());

it.each<[string, Answer]>([
  ['the page', { kind: 'body', status: 200, contentType: 'text/html', body: '<p>Riwayat</p>' }],
  ['an error page', { kind: 'body', status: 500, contentType: 'text/html', body: '<p>Error</p>' }],
  ['not found', { kind: 'body', status: 404, body: 'not found' }],
  ['a body that never ends', { kind: 'headersOnly', status: 200, contentType: 'text/html', first: '<p>' }],
])('an answer (%s) is an answer', async (_case, answer) => {
  office.responder = () => answer;
  office.requests.length = 0;
  // The endless body passes too, because a fetch settles once the headers are in and does not wait
  // for the rest.
  expect(await answers(office.base + 'view_disposisi_mobile/31/7/2/55', 2000)).toBe(true);
  // Exactly one request, so the probe does not fall back to a GET.
  expect(office.requests.map((r) => [r.method, r.path])).toEqual([['HEAD', '/view_disposisi_mobile/31/7/2/55']]);
  expect(office.requests[0].headers.cookie).toBeUndefined();
});

// The rows hold functions, so they run inside the test, when the office is already started.
it.each<[string, () => Promise<string>]>([
  ['a dropped connection', async () => ((office.responder = () => ({ kind: 'reset' })), office.base)],
  ['a refused connection', async () => {
    // Starting and closing a second office gives an address where nothing listens any more.
    const gone = new LoopbackOffice();
    const base = await gone.start();
    await gone.close();
    return base;
  }],
  ['no answer within the time', async () => ((office.responder = () => undefined), office.base)],
])('%s is no answer', async (_case, where) => {
  // The short limit of 500 ms keeps the row without an answer quick.
  expect(await answers((await where()) + 'view_monitoring_mobile/55/31', 500)).toBe(false);
});
