// URL writers fed outside values: one path segment per search text, and no
// file name leaves the web base URL's host.
import * as fc from 'fast-check';
import { letterFileUrl, pageUrl } from './endpoints';
import { readAsUri } from './url_writing';
import { serverBaseUrl, webBaseUrl } from './settings';
import { params, printTally } from '../testing/hostile';

afterAll(() => printTally('hostile_urls'));

// ---------------------------------------------------------------- URLs from outside values

const SEARCH_CORPUS = [
  '/',
  '?',
  '#',
  '%',
  '..',
  '.',
  '../..',
  './',
  '%2F',
  '%2E%2E',
  'a/b?c#d%e',
  'surat masuk',
  'Núñez 💌 فاطمة',
  '\u0000\u0001\u001f\u007f',
  '\t\r\n',
  '\\',
  'x'.repeat(1024),
  '',
];

/** The path segments of a URL as a browser's URL parser splits it. */
function segments(url: string): string[] {
  // A pathname starts with a slash, so "/a/b" splits into '', 'a', 'b' and slice(1) drops the
  // blank. The parser has already resolved "." and ".." by then, so a text that acted as a dot
  // segment would change the number of segments.
  return new URL(url).pathname.split('/').slice(1);
}

/** A segment back to the text it encodes ("." and ".." alone are escaped twice, on purpose). */
function decodedSegment(seg: string, text: string): string {
  // A URL parser treats "%2E%2E" just like "..", so one round of escaping would not keep those two
  // texts. All other texts must be decoded once only: "%2F" comes back as "%2F", and a second
  // round would turn it into a slash.
  const once = decodeURIComponent(seg);
  return text === '.' || text === '..' ? decodeURIComponent(once) : once;
}

describe('a search text is one path segment', () => {
  const searchUrl = (text: string) =>
    readAsUri(
      pageUrl('search', {
        roleId: 2,
        positionId: 15,
        page: 1,
        pageSize: 20,
        first: true,
        searchText: text,
      }),
    );
  // The base URL may carry a path of its own, so its segments are counted, not assumed. The filter
  // drops the blank one that a trailing slash leaves.
  const baseSegments = segments(serverBaseUrl).filter((s) => s !== '').length;

  // JSON.stringify keeps control characters readable in the test title, and the cut to 40
  // characters keeps the 1024-character text out of it.
  it.each(SEARCH_CORPUS.map((t) => [JSON.stringify(t).slice(0, 40), t]))('%s', (_label, text) => {
    const segs = segments(searchUrl(text));
    // The seven are api, search_surat, role, position, text, page and size, so the text sits at
    // offset 4. An empty text still counts, as a blank segment between two slashes.
    expect(segs).toHaveLength(baseSegments + 7);
    expect(segs.slice(baseSegments)).toEqual([
      'api',
      'search_surat',
      '2',
      '15',
      segs[baseSegments + 4],
      '1',
      '20',
    ]);
    // The list above takes the text's own segment as it comes; this line is what ties it to the
    // text that was searched for.
    expect(decodedSegment(segs[baseSegments + 4], text)).toBe(text);
  });

  it('for generated texts too', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'grapheme', maxLength: 60 }),
          fc.string({ unit: 'binary-ascii', maxLength: 60 }),
          fc.constantFrom(...SEARCH_CORPUS),
        ),
        (text) => {
          const segs = segments(searchUrl(text));
          // A lone surrogate cannot be sent as UTF-8: it goes out as U+FFFD.
          return (
            segs.length === baseSegments + 7 &&
            decodedSegment(segs[baseSegments + 4], text) === text.toWellFormed()
          );
        },
      ),
      params('search segment', 250),
    );
  });
});

describe('a file name from the detail answer stays on the web base URL host', () => {
  const host = new URL(webBaseUrl).host;
  const HOSTILE_NAMES = [
    '../../../etc/passwd',
    '..%2F..%2Fadmin',
    'http://evil.example/x.pdf',
    'https://evil.example/x.pdf',
    '//evil.example/x.pdf',
    '\\\\evil.example\\x.pdf',
    '@evil.example/x.pdf',
    ':@evil.example',
    'javascript:alert(1)',
    'file:///etc/passwd',
    '%2F%2Fevil.example',
    ' http://evil.example',
    '\nhttp://evil.example',
    '..\\..\\x',
  ];
  it.each(HOSTILE_NAMES)('%s', (name) => {
    // The name is appended after the host and a folder, so it can only extend the path, query or
    // fragment. Dot segments climb no higher than the root of the path, which leaves the host as
    // it was.
    const url = new URL(readAsUri(letterFileUrl(name)));
    expect(url.host).toBe(host);
    expect(url.protocol).toBe(new URL(webBaseUrl).protocol);
  });

  it('for generated names too', () => {
    // Joining up to eight of these pieces yields runs of delimiters, such as a scheme after
    // slashes or an "@" after a colon, that random characters would seldom form.
    const part = fc.constantFrom(
      '..',
      '.',
      '/',
      '\\',
      '//',
      'http:',
      'https://evil.example',
      '@',
      ':',
      '?',
      '#',
      '%2e',
      '%2F',
      'x.pdf',
      ' ',
      '\u0000',
      'é',
    );
    fc.assert(
      fc.property(
        fc.oneof(
          fc.array(part, { maxLength: 8 }).map((p) => p.join('')),
          fc.string({ unit: 'binary', maxLength: 40 }),
        ),
        (name) => {
          // `new URL` throws on a text it cannot parse, and a throw fails the property, so every
          // generated name must also give a well-formed URL.
          const url = new URL(readAsUri(letterFileUrl(name)));
          return url.host === host && url.protocol === new URL(webBaseUrl).protocol;
        },
      ),
      params('file name host', 250),
    );
  });
});
