// Android's preview through react-native-pdf's own JavaScript, with only its
// native view replaced by a recorder. The library's view manager as shipped loads
// the document whenever the view's props change (PdfManager.onAfterUpdateTransaction;
// patched at install, plugins/pdf_java_harness.test.ts), so each change of props the
// view receives is counted as one more load.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { INITIAL_PAGE_FORMAT, OFFERED_PAGE_FORMATS } from './formats';
import { pdfPreview } from './index.native';
import type { PdfPreviewProps, ReadingPosition } from './types';

const mockView = {
  /** Each commit of the native view whose props differ from the one before (the first included). */
  transactions: [] as Record<string, unknown>[],
  pageCommands: [] as number[],
  onChange: null as ((e: { nativeEvent: { message: string } }) => void) | null,
};

jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: { fs: { dirs: { CacheDir: '/data/cache' }, unlink: async () => {} } },
}));
jest.mock('react-native-pdf/fabric/RNPDFPdfNativeComponent', () => {
  const R = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const nativeProps = (props: Record<string, unknown>) =>
    JSON.stringify(Object.entries(props).filter(([, v]) => typeof v !== 'function'));
  const NativeView = R.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    const last = R.useRef(null);
    R.useEffect(() => {
      const now = nativeProps(props);
      if (now !== last.current) mockView.transactions.push(JSON.parse(now));
      last.current = now;
      mockView.onChange = props.onChange as typeof mockView.onChange;
    });
    return R.createElement(View, { ref, testID: 'native-pdf' });
  });
  return {
    __esModule: true,
    default: NativeView,
    Commands: { setNativePage: (_ref: unknown, page: number) => void mockView.pageCommands.push(page) },
  };
});

const fabric = globalThis as { nativeFabricUIManager?: unknown };
beforeAll(() => {
  // The new architecture, as in the app: the library's page command goes through Fabric.
  fabric.nativeFabricUIManager = {};
});
afterAll(() => delete fabric.nativeFabricUIManager);
beforeEach(() => {
  mockView.transactions.length = 0;
  mockView.pageCommands.length = 0;
});

const turn = () => act(() => new Promise<void>((r) => setImmediate(r)));

/** One document: the viewer hands the preview one source per download. */
const build = () => ({ path: '/data/cache/lembara-letter-1.pdf' });

function preview(extra: Partial<PdfPreviewProps> = {}) {
  return (
    <pdfPreview.PdfPreview
      build={build}
      initialPageFormat={INITIAL_PAGE_FORMAT}
      pageFormats={OFFERED_PAGE_FORMATS}
      useActions={false}
      {...extra}
    />
  );
}

const loadComplete = (pages: number) =>
  act(() => mockView.onChange?.({ nativeEvent: { message: `loadComplete|${pages}|595|842|[]` } }));

it.each<[string, ReadingPosition | null, number, number[]]>([
  ['the saved page, when the document has it', { page: 12, offset: 0 }, 30, [12]],
  ['page 1, when it has fewer pages', { page: 12, offset: 0 }, 2, []],
  ['page 1, at first', null, 30, []],
])('opens at %s with one change of the view props: the one that mounts it', async (_name, startAt, pages, commands) => {
  const moves: [ReadingPosition, number][] = [];
  const onPositionChange = (p: ReadingPosition, n: number) => void moves.push([p, n]);
  const { rerender } = await render(preview({ startAt, onPositionChange }));
  await turn();
  expect(mockView.transactions).toHaveLength(1);
  expect(mockView.transactions[0]).toEqual(
    expect.arrayContaining([['path', '/data/cache/lembara-letter-1.pdf'], ['page', 1]]),
  );
  await loadComplete(pages);
  // The viewer draws again as the reader moves (new callbacks each time).
  await act(() => mockView.onChange?.({ nativeEvent: { message: `pageChanged|3|${pages}` } }));
  await rerender(preview({ startAt, onPositionChange: (p, n) => onPositionChange(p, n) }));
  await turn();
  expect(mockView.pageCommands).toEqual(commands);
  expect(mockView.transactions).toHaveLength(1);
  expect(moves).toEqual([[{ page: 3, offset: 0 }, pages]]);
});

it('a reload after the view was away (another screen over it) does not move the reader back', async () => {
  await render(preview({ startAt: { page: 12, offset: 0 } }));
  await turn();
  await loadComplete(30);
  await loadComplete(30);
  expect(mockView.pageCommands).toEqual([12]);
});
