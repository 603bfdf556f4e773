// The ways into the browser app: another loopback name of the server goes to the
// build's own address; a listed page elsewhere may read the API and the files.
import { canonicalAppUrl } from './app_address';
import { request, type RunningReference, startReference } from './testing';

/**
 * Stands in for the content of the settings file beside a build; the other three settings play no
 * part in this decision.
 */
const BUILD = { LEMBARA_SERVER_BASE_URL: 'http://127.0.0.1:8080/' };

describe('the address of the browser app', () => {
  it.each([
    ['localhost:8080', '/', 'http://127.0.0.1:8080/'],
    ['localhost:8080', '/x?y=1', 'http://127.0.0.1:8080/x?y=1'],
    ['[::1]:8080', '/', 'http://127.0.0.1:8080/'],
    ['127.0.0.1:8080', '/', null],
    ['localhost:9000', '/', null],
    ['192.168.1.20:8080', '/', null],
    [undefined, '/', null],
  ])('asked as %s%s: %s', (host, url, expected) => {
    expect(canonicalAppUrl(BUILD, host, url)).toBe(expected);
  });

  // Asked as `localhost:8080` throughout. The port matches in the last two rows, so the LAN row
  // depends on the loopback check.
  it.each([
    ['no build settings', null],
    ['a build for a LAN address', { LEMBARA_SERVER_BASE_URL: 'http://192.168.1.5:8080/' }],
    ['a build for https', { LEMBARA_SERVER_BASE_URL: 'https://localhost:8080/' }],
  ])('is left alone for %s', (_name, build) => {
    expect(canonicalAppUrl(build, 'localhost:8080', '/')).toBeNull();
  });
});

describe('pages of the app on other origins', () => {
  const LISTED = 'http://localhost:8081';
  let ref: RunningReference;
  beforeAll(async () => {
    ref = await startReference({ allowedOrigins: [LISTED] });
  });
  afterAll(() => ref.close());

  // The fourth row shows that a listed origin is not enough: the path must also lie under `/api/`
  // or the upload prefix.
  it.each([
    ['the API for a listed origin', '/api/total_dashboard/15', LISTED, LISTED],
    ['a letter file for a listed origin', '/public/FILEUPLOAD/', LISTED, LISTED],
    ['the API for another origin', '/api/total_dashboard/15', 'http://evil.example', undefined],
    ['a web page, framed and never read', '/view_monitoring_mobile/1/2', LISTED, undefined],
    ['a request without an origin', '/api/total_dashboard/15', undefined, undefined],
  ])('%s: %s', async (_name, path, origin, allowed) => {
    // Without an origin the header is left out altogether, as in a plain navigation, and not sent
    // empty.
    const answer = await request(ref.server, path, { headers: origin ? { origin } : {} });
    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
  });

  it('adds none for a page of the server itself, which needs none', async () => {
    const own = new URL(ref.server).origin;
    const answer = await request(ref.server, '/api/total_dashboard/15', { headers: { origin: own } });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});
