/*
 * Checks the encoder against fixed strings, then against Node's Buffer for random bytes, then the
 * data URI built on it.
 */
import * as fc from 'fast-check';
import { base64Of, pdfDataUri } from './base64';

describe('base64Of', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['%PDF-1.7', 'JVBERi0xLjc='],
  ])('%j -> %j', (text, expected) => {
    expect(base64Of(new Uint8Array(Buffer.from(text, 'latin1')))).toBe(expected);
  });

  it('agrees with Node for any bytes, long ones included', () => {
    // 20000 bytes make 26668 characters, so long inputs pass the 8192 at which the encoder starts
    // a new piece.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 20000 }), (bytes) => {
        expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      }),
      { numRuns: 60 },
    );
  });

  it('makes the data URI the Android renderer reads', () => {
    expect(pdfDataUri(new Uint8Array([0x25, 0x50, 0x44, 0x46]))).toBe('data:application/pdf;base64,JVBERg==');
  });
});
