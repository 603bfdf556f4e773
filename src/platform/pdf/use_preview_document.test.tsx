/*
 * Mounts a small component around the document hook and reads its state back as text, with openers
 * and closers the tests supply. The hook's console output is collected in a log emptied before
 * each test. One case makes opening fail; the other swaps sources and unmounts, following which
 * documents are opened and closed.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { CANNOT_DISPLAY_TEXT, INITIAL_PAGE_FORMAT } from './formats';
import type { PdfData, PdfDocumentSource } from './types';
import { PdfUnsupportedError, usePreviewDocument } from './use_preview_document';

interface Doc {
  n: number;
}

function Probe({ build, open, close }: { build: PdfDocumentSource; open: (b: PdfData) => Promise<Doc>; close: (d: Doc) => void }) {
  const doc = usePreviewDocument(build, INITIAL_PAGE_FORMAT, open, close);
  return <Text testID="out">{doc.status === 'ready' ? `doc ${doc.doc.n}` : doc.status === 'failed' ? doc.text : 'loading'}</Text>;
}

/**
 * The hook awaits the source and then the opener, so its state changes some microtasks after the
 * render; setImmediate fires once those have drained, and act applies the updates.
 */
const flush = () => act(() => new Promise<void>((r) => setImmediate(r)));

let log: string[];
beforeEach(() => {
  log = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void log.push(String(line)));
});
afterEach(() => jest.restoreAllMocks());

it.each([
  ['a platform that cannot render', new PdfUnsupportedError('no canvas'), CANNOT_DISPLAY_TEXT],
  ['bytes that cannot be rendered', new TypeError('bad xref'), 'TypeError: bad xref'],
])('shows the failure text for %s and writes the error to the console', async (_name, error, shown) => {
  const open = jest.fn(async () => {
    throw error;
  });
  await render(<Probe build={() => new Uint8Array([1])} open={open} close={() => {}} />);
  await flush();
  expect(screen.getByTestId('out')).toHaveTextContent(shown);
  // The console gets the error's own text even when the screen shows the fixed wording.
  expect(log).toEqual([String(error)]);
});

it('opens each new source once with the initial format, and closes what it opened', async () => {
  const formats: unknown[] = [];
  const closed: number[] = [];
  let opened = 0;
  const open = async () => ({ n: ++opened });
  const source = (byte: number): PdfDocumentSource => (format) => {
    formats.push(format);
    return new Uint8Array([byte]);
  };
  // Kept in a variable because the hook's effect compares sources by identity; the new close
  // function on each render does not reopen anything.
  const first = source(1);
  const view = await render(<Probe build={first} open={open} close={(d) => closed.push(d.n)} />);
  await flush();
  expect(screen.getByTestId('out')).toHaveTextContent('doc 1');
  await view.rerender(<Probe build={first} open={open} close={(d) => closed.push(d.n)} />);
  await flush();
  expect(opened).toBe(1);
  await view.rerender(<Probe build={source(2)} open={open} close={(d) => closed.push(d.n)} />);
  await flush();
  expect(screen.getByTestId('out')).toHaveTextContent('doc 2');
  expect(closed).toEqual([1]);
  await view.unmount();
  // Document 1 was closed by the effect's cleanup when the source changed, document 2 by the one
  // at unmount.
  expect(closed).toEqual([1, 2]);
  expect(formats).toEqual([INITIAL_PAGE_FORMAT, INITIAL_PAGE_FORMAT]);
});
