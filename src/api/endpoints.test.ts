/*
 * Checks the requests the app makes and how it reads two of the answers. A table compares each
 * built URL, as a whole string, with its base URL plus a written-out path, with and without
 * session values. Further tests send awkward search texts and file names through a real URL
 * parser, to see that they neither add path segments nor change the host. The last blocks give the
 * login and detail readers good and malformed values, where a wrong shape must throw ReadError.
 */
import {
  cartTotalUrl,
  dashboardTotalsUrl,
  detailRecord,
  detailUrl,
  dispositionPageUrl,
  endpointBase,
  incomingUrlOf,
  letterFileUrl,
  loginUrl,
  markReadUrl,
  monitoringPageUrl,
  pageUrl,
  readLoginAnswer,
  unreadCountUrl,
  updateTokenUrl,
} from './endpoints';
import { readAsUri } from './url_writing';
import { ReadError } from './json';
import { marketplaceBaseUrl, serverBaseUrl, webBaseUrl } from './settings';

/**
 * The expected URLs are these settings with a path appended, so the table doesn't depend on which
 * addresses are configured.
 */
const S = serverBaseUrl;
const W = webBaseUrl;
const M = marketplaceBaseUrl;
/**
 * "first" is a flag of its own beside the page number, because the two kinds of page fill in
 * missing ids differently.
 */
const first = { page: 1, pageSize: 20, first: true };
const further = (page: number) => ({ page, pageSize: 20, first: false });
/**
 * A session without ids. The keys are present but undefined, as when the store has no value for
 * them.
 */
const none = { roleId: undefined, positionId: undefined };
const user = { roleId: 2, positionId: 15 };

// One row per request of the catalogue, with and without session values.
describe('the request catalogue', () => {
  // Missing ids become 3 on a first page but the text "null" on a further one: 3/3/1/20 against
  // null/null/3/20. Monitoring puts the position in both places and leaves the role out, so role 9
  // with position 15 gives 15/15, and no position gives null/3 on the first page. An empty search
  // text keeps its empty segment, hence the "//".
  it.each<[string, string, string]>([
    ['login', loginUrl(), S + 'api/login-api'],
    ['token registration', updateTokenUrl(), S + 'api/suratmasuk-api/update_token'],
    [
      'incoming, first page',
      pageUrl('suratmasuk', { ...user, ...first }),
      S + 'api/suratmasuk-api/2/15/1/20',
    ],
    [
      'incoming, first page, no ids',
      pageUrl('suratmasuk', { ...none, ...first }),
      S + 'api/suratmasuk-api/3/3/1/20',
    ],
    [
      'incoming, further page',
      pageUrl('suratmasuk', { ...user, ...further(2) }),
      S + 'api/suratmasuk-api/2/15/2/20',
    ],
    [
      'incoming, further page, no ids',
      pageUrl('suratmasuk', { ...none, ...further(3) }),
      S + 'api/suratmasuk-api/null/null/3/20',
    ],
    [
      'dispositions, first page',
      pageUrl('disposisi', { ...user, ...first }),
      S + 'api/disposisi-api/2/15/1/20',
    ],
    [
      'dispositions, first page, no ids',
      pageUrl('disposisi', { ...none, ...first }),
      S + 'api/disposisi-api/3/3/1/20',
    ],
    [
      'dispositions, further page, no ids',
      pageUrl('disposisi', { ...none, ...further(2) }),
      S + 'api/disposisi-api/null/null/2/20',
    ],
    [
      'monitoring, first page',
      pageUrl('monitoring', { roleId: 9, positionId: 15, ...first }),
      S + 'api/monitoring/15/15/1/20',
    ],
    [
      'monitoring, first page, no position',
      pageUrl('monitoring', { ...none, ...first }),
      S + 'api/monitoring/null/3/1/20',
    ],
    [
      'monitoring, further page',
      pageUrl('monitoring', { roleId: 9, positionId: 15, ...further(4) }),
      S + 'api/monitoring/15/15/4/20',
    ],
    [
      'monitoring, further page, no position',
      pageUrl('monitoring', { ...none, ...further(2) }),
      S + 'api/monitoring/null/null/2/20',
    ],
    [
      'search, first page',
      pageUrl('search', { ...user, ...first, searchText: 'undangan rapat' }),
      S + 'api/search_surat/2/15/undangan%20rapat/1/20',
    ],
    [
      'search, first page, no ids',
      pageUrl('search', { ...none, ...first, searchText: 'x' }),
      S + 'api/search_surat/3/3/x/1/20',
    ],
    [
      'search, empty text',
      pageUrl('search', { ...user, ...first, searchText: '' }),
      S + 'api/search_surat/2/15//1/20',
    ],
    [
      'search, "/", "?", "#", "%"',
      pageUrl('search', { ...user, ...first, searchText: 'a/b?c#d%e' }),
      S + 'api/search_surat/2/15/a%2Fb%3Fc%23d%25e/1/20',
    ],
    [
      'search, outside the Basic Multilingual Plane',
      pageUrl('search', { ...user, ...first, searchText: 'surat \u{1f4c4} \u{20bb7}' }),
      S + 'api/search_surat/2/15/surat%20%F0%9F%93%84%20%F0%A0%AE%B7/1/20',
    ],
    [
      'search, further page, no ids',
      pageUrl('search', { ...none, ...further(2), searchText: 'rapat' }),
      S + 'api/search_surat/null/null/rapat/2/20',
    ],
    ['mark as read', markReadUrl(1234), S + 'api/update_read/1234'],
    ['letter detail', detailUrl('1234'), S + 'api/detailsurat/1234'],
    ['dashboard totals', dashboardTotalsUrl(15), S + 'api/total_dashboard/15'],
    [
      'dashboard totals, no position',
      dashboardTotalsUrl(undefined),
      S + 'api/total_dashboard/null',
    ],
    ['unread count', unreadCountUrl(15), S + 'api/total_notifikasi/15'],
    ['unread count, no position', unreadCountUrl(null), S + 'api/total_notifikasi/null'],
    ['letter file', letterFileUrl('surat-12.pdf'), W + 'public/FILEUPLOAD/surat-12.pdf'],
    ['letter file, no name', letterFileUrl(null), W + 'public/FILEUPLOAD/null'],
    [
      'disposition page',
      dispositionPageUrl('1234', 7, 2, 55),
      W + 'view_disposisi_mobile/1234/7/2/55',
    ],
    [
      'disposition page, no session',
      dispositionPageUrl('1234', undefined, undefined, undefined),
      W + 'view_disposisi_mobile/1234/null/null/null',
    ],
    ['monitoring page', monitoringPageUrl(55, '1234'), W + 'view_monitoring_mobile/55/1234'],
    [
      'monitoring page, no user',
      monitoringPageUrl(undefined, '1234'),
      W + 'view_monitoring_mobile/null/1234',
    ],
    ['cart total', cartTotalUrl(55), M + 'API_MARKETPLACE/public/api/v1/produk/cart_total/55'],
    [
      'cart total, no user',
      cartTotalUrl(undefined),
      M + 'API_MARKETPLACE/public/api/v1/produk/cart_total/null',
    ],
  ])('%s', (_name, actual, expected) => {
    // Compared as plain strings, without parsing, so a changed escape or a doubled slash fails as
    // well.
    expect(actual).toBe(expected);
  });

  it('keeps the incoming URL of the session', () => {
    // The same path as the first incoming page for role 2 and position 15, without the page and
    // size at its end.
    expect(incomingUrlOf(2, 15)).toBe(S + 'api/suratmasuk-api/2/15');
  });

  it.each(['suratmasuk', 'disposisi', 'monitoring', 'search'] as const)(
    "a %s page starts with the list's endpoint base",
    (kind) => {
      // The segment test below counts from endpointBase, which is only right while page URLs
      // really begin with it.
      expect(
        pageUrl(kind, { ...user, ...first, searchText: 's' }).startsWith(endpointBase(kind)),
      ).toBe(true);
    },
  );
});

describe('the search text is always exactly one path segment', () => {
  // Separators, dot segments, control characters, a long text, letters outside ASCII, a surrogate
  // pair and, last, a lone surrogate, which has no UTF-8 form.
  const corpus = [
    '/',
    '?',
    '#',
    '%',
    '..',
    '.',
    '../..',
    'a b',
    'é/ü?ñ',
    '\u0000\u001f\u007f',
    'x'.repeat(1024),
    'محمد',
    '\ud83d\udcdc',
    '\ud800',
  ];
  // JSON.stringify makes control characters printable in the test's title, and the cut keeps the
  // 1024-character text from filling it.
  it.each(corpus.map((t) => [JSON.stringify(t).slice(0, 40), t]))('%s', (_label, text) => {
    // Parsed as a URL because the parser is what would split the text at an unescaped "/" or
    // resolve "..". A string comparison wouldn't show that.
    const url = new URL(readAsUri(pageUrl('search', { ...user, ...first, searchText: text })));
    const segments = url.pathname.split('/');
    // An unescaped "?" in the text would move the rest of the path into the query, and "#" would
    // move it into the fragment.
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    // base path + 2 ids + text + page + size
    const basePath = new URL(endpointBase('search')).pathname.split('/').filter(Boolean);
    // The path starts with "/", so the first part of the split is empty and is skipped. With a
    // base path of api/search_surat the count is 2 + 5 = 7: api, search_surat, 2, 15, the text, 1
    // and 20.
    expect(segments.slice(1)).toHaveLength(basePath.length + 5);
    // Index 0 is the empty part, then come the base path and the two ids. With two base parts the
    // text is at 2 + 3 = 5.
    const decoded = decodeURIComponent(segments[basePath.length + 3]);
    // "." and ".." cannot cross a URL parser as themselves; they arrive escaped once more.
    const expected =
      text === '.' || text === '..' ? text.replace(/\./g, '%2E') : text.toWellFormed();
    // Decoded once, ".." reads "%2E%2E", because a URL parser takes a singly escaped ".." for a
    // step up as well. toWellFormed turns the lone surrogate into U+FFFD, the form in which it is
    // expected to arrive.
    expect(decoded).toBe(expected);
  });
});

describe("letter file URLs stay on the web base URL's host", () => {
  // Names that could lead elsewhere if they were resolved as links: steps up, a full URL, a
  // leading "//", and backslashes, which URL parsers read as slashes in http addresses.
  it.each([
    '../../etc/passwd',
    'http://evil.example/x.pdf',
    '//evil.example/x',
    '\\\\evil.example\\x',
    'a b#c?d',
    '%2e%2e/x',
  ])('%j', (name) => {
    const url = new URL(readAsUri(letterFileUrl(name)));
    // The origin is scheme, host and port. The path is not compared here.
    expect(url.origin).toBe(new URL(webBaseUrl).origin);
  });
});

describe('readLoginAnswer', () => {
  // A complete user as the office sends it. The failing rows below each break one thing about the
  // answer.
  const message = { username: 'demo', name: 'Siti Aminah', id: 5, role_id: 2, id_jabatan: 15 };
  it('reads a successful login', () => {
    expect(readLoginAnswer({ status: 1, message })).toEqual({ status: 1, message });
  });
  it('on another status reads only a text "message", as the reason', () => {
    // The text comes back under the key "refusal", and "message" is kept for the user of a
    // successful login.
    expect(readLoginAnswer({ status: 0, message: 'Terlalu banyak percobaan' })).toEqual({
      status: 0,
      refusal: 'Terlalu banyak percobaan',
    });
    // A user object beside status 0 is dropped, so a refused login can't hand on a user. toEqual
    // ignores undefined properties, so a "refusal" key set to undefined would pass too.
    expect(readLoginAnswer({ status: 0, message })).toEqual({ status: 0 });
    expect(readLoginAnswer({ status: 2 })).toEqual({ status: 2 });
  });
  // Nothing is converted: the status '1' and the id '5' are refused although they look like
  // numbers.
  it.each<[string, unknown]>([
    ['not an object', [1]],
    ['status as text', { status: '1', message }],
    ['missing message', { status: 1 }],
    ['mistyped id', { status: 1, message: { ...message, id: '5' } }],
    ['missing name', { status: 1, message: { ...message, name: undefined } }],
  ])('fails on %s', (_name, decoded) => {
    // The call is wrapped in a function so that toThrow can catch the error. Called directly, it
    // would end the test first.
    expect(() => readLoginAnswer(decoded)).toThrow(ReadError);
  });
});

describe('detailRecord', () => {
  it('takes the first element', () => {
    // The detail arrives as a list. Elements after the first are ignored without an error.
    expect(detailRecord([{ dari: 'a' }, { dari: 'b' }])).toEqual({ dari: 'a' });
  });
  // A bare object is refused even though its keys would fit: the record must be inside an array,
  // and the array's first element must itself be an object.
  it.each<[string, unknown]>([
    ['an empty array', []],
    ['an object', { dari: 'a' }],
    ['a first element that is not an object', ['a']],
  ])('fails on %s', (_name, decoded) => {
    expect(() => detailRecord(decoded)).toThrow(ReadError);
  });
});
