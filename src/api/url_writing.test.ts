// Texts written into URLs and forms.
import { encodePathSegment, formEncode, readAsUri } from './url_writing';

// Texts to bytes, with the engine's TextEncoder and without one. Outside the Basic
// Multilingual Plane a character is two UTF-16 units and four UTF-8 bytes, written once.
describe.each([
  ['with a TextEncoder', false],
  ['without a TextEncoder', true],
])('%s', (_engine, withoutEncoder) => {
  // Taken while the cases are being collected, before beforeEach can delete the global that
  // afterEach has to put back.
  const saved = globalThis.TextEncoder;
  beforeEach(() => {
    // @ts-expect-error: as on a JavaScript engine that has none
    if (withoutEncoder) delete globalThis.TextEncoder;
  });
  afterEach(() => {
    globalThis.TextEncoder = saved;
  });

  // Worked by hand, é is U+00E9: 0xc0 | 3 gives C3 and 0x80 | 0x29 gives A9. A lone surrogate is
  // written as U+FFFD, whose bytes are EF BF BD.
  it.each([
    ['undangan rapat', 'undangan%20rapat'],
    ['a/b?c#d%e', 'a%2Fb%3Fc%23d%25e'],
    ['', ''],
    ['..', '%252E%252E'],
    ['.', '%252E'],
    ['Rapat über café', 'Rapat%20%C3%BCber%20caf%C3%A9'],
    ['\n\t', '%0A%09'],
    ['\ud800x', '%EF%BF%BDx'],
    ['x\udc00', 'x%EF%BF%BD'],
    ['surat\u{1f4c4}.pdf', 'surat%F0%9F%93%84.pdf'],
    ['\u{20bb7}\u91ce\u5bb6', '%F0%A0%AE%B7%E9%87%8E%E5%AE%B6'],
    ['\u{1f48c} \u{1f48c}', '%F0%9F%92%8C%20%F0%9F%92%8C'],
  ])('encodePathSegment(%j) -> %j', (text, expected) => {
    expect(encodePathSegment(text)).toBe(expected);
  });

  // "%20" stays because two hex digits follow the sign; in "100%" none do, so the sign itself
  // becomes %25.
  it.each([
    ['http://h/a b', 'http://h/a%20b'],
    ['http://h/a%20b', 'http://h/a%20b'],
    ['http://h/100%', 'http://h/100%25'],
    ['http://h/x?y#z', 'http://h/x?y#z'],
    ['http://h/é', 'http://h/%C3%A9'],
    [
      'http://h/public/FILEUPLOAD/surat\u{1f4c4}.pdf',
      'http://h/public/FILEUPLOAD/surat%F0%9F%93%84.pdf',
    ],
    [
      'http://h/x/\u{20bb7}?q=\u{1f600}#\u{1f600}',
      'http://h/x/%F0%A0%AE%B7?q=%F0%9F%98%80#%F0%9F%98%80',
    ],
    ['http://h/\u{1f4c4}\u{1f4c4}', 'http://h/%F0%9F%93%84%F0%9F%93%84'],
  ])('readAsUri(%j) -> %j', (text, expected) => {
    expect(readAsUri(text)).toBe(expected);
  });

  it('reads a URL asked for again, among many and long ones, as the first time', () => {
    // URLs 0 to 99 are short enough to be kept, more than the 64 the map holds, so it is emptied
    // on the way. From 100 on (515 units, over the limit of 512) they are written out at each
    // call.
    const urls = Array.from({ length: 150 }, (_, i) => `http://h/${i} \u{1f4c4}${'x'.repeat(i * 5)}`);
    const wire = (i: number) => `http://h/${i}%20%F0%9F%93%84${'x'.repeat(i * 5)}`;
    for (let round = 0; round < 3; round++)
      urls.forEach((u, i) => expect([i, readAsUri(u)]).toEqual([i, wire(i)]));
  });

  it('form-encodes fields in order', () => {
    // A space becomes "+" here, not %20, so a "+" in the password must become %2B to stay
    // distinct.
    expect(
      formEncode([
        ['username', 'a b&c'],
        ['password', 'p@ss+é'],
        ['device_token', 'null'],
        ['nama', '\u{1f600}'],
      ]),
    ).toBe('username=a+b%26c&password=p%40ss%2B%C3%A9&device_token=null&nama=%F0%9F%98%80');
  });
});
