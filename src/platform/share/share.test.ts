import { Share } from 'react-native';
import { shareService as androidShare } from './index.native';
import { shareInBrowser } from './index.web';

const request = { text: 'http://127.0.0.1:8080/public/FILEUPLOAD/a.pdf', subject: 'File Surat' };

describe('Android', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [{ action: Share.sharedAction }, 'shared'],
    [{ action: Share.dismissedAction }, 'dismissed'],
  ])('hands the link as the message and the subject as the title (%j)', async (result, outcome) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue(result as never);
    expect(await androidShare.share(request)).toBe(outcome);
    expect(share).toHaveBeenCalledWith({ message: request.text, title: 'File Surat' });
  });

  it('reports a share sheet that could not open', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    expect(await androidShare.share(request)).toBe('failed');
  });
});

describe('browser', () => {
  afterEach(() => jest.restoreAllMocks());

  const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
  const denied = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });

  function browser(opts: { share?: 'ok' | Error; clipboard?: 'ok' | Error }) {
    const seen: string[] = [];
    const nav: Parameters<typeof shareInBrowser>[1] = {};
    if (opts.share) {
      nav.share = async (d) => {
        seen.push(`share ${d.text} ${d.title}`);
        if (opts.share instanceof Error) throw opts.share;
      };
    }
    if (opts.clipboard) {
      nav.clipboard = {
        writeText: async (t) => {
          seen.push(`copy ${t}`);
          if (opts.clipboard instanceof Error) throw opts.clipboard;
        },
      };
    }
    return { nav, seen };
  }

  it.each([
    ['a share sheet', { share: 'ok', clipboard: 'ok' }, 'shared', ['share']],
    ['a share sheet the user closed', { share: abort, clipboard: 'ok' }, 'dismissed', ['share']],
    ['a share sheet that refused', { share: denied, clipboard: 'ok' }, 'copied', ['share', 'copy']],
    ['no share sheet', { clipboard: 'ok' }, 'copied', ['copy']],
    ['no share sheet, copying refused', { clipboard: new Error('denied') }, 'failed', ['copy']],
    ['neither', {}, 'failed', []],
  ] as const)('%s', async (_name, opts, outcome, steps) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { nav, seen } = browser(opts);
    expect(await shareInBrowser(request, nav)).toBe(outcome);
    expect(seen).toEqual(
      steps.map((s) => (s === 'share' ? `share ${request.text} File Surat` : `copy ${request.text}`)),
    );
    // A refusal is an outcome, not an error to print.
    expect(log).not.toHaveBeenCalled();
  });

  /** A page whose hidden-field copy succeeds, is refused, or throws. */
  function page(copy: 'ok' | 'refused' | Error, seen: string[]) {
    const attached: { value: string }[] = [];
    let selected = '';
    const focused = { focus: () => seen.push('focus back') };
    const doc: NonNullable<Parameters<typeof shareInBrowser>[2]> & { attached: typeof attached } = {
      attached,
      activeElement: focused,
      body: {
        appendChild: (n) => attached.push(n),
        removeChild: (n) => attached.splice(attached.indexOf(n), 1),
      },
      createElement: () => ({
        value: '',
        style: {},
        setAttribute: () => {},
        select() {
          selected = this.value;
        },
      }),
      execCommand: (command) => {
        seen.push(`execCommand ${command} ${selected}`);
        if (copy instanceof Error) throw copy;
        return copy === 'ok';
      },
    };
    return doc;
  }

  it.each([
    ['copying refused, the hidden field copies', { clipboard: new Error('denied') }, 'ok', 'copied', ['copy', 'field']],
    ['no clipboard, the hidden field copies', {}, 'ok', 'copied', ['field']],
    ['copying refused, the hidden field too', { clipboard: new Error('denied') }, 'refused', 'failed', ['copy', 'field']],
    ['no clipboard, the hidden field throws', {}, new Error('SecurityError'), 'failed', ['field']],
    ['the clipboard copies: the field is not used', { clipboard: 'ok' }, 'ok', 'copied', ['copy']],
  ] as const)('%s', async (_name, opts, copy, outcome, steps) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { nav, seen } = browser(opts);
    const doc = page(copy, seen);
    expect(await shareInBrowser(request, nav, doc)).toBe(outcome);
    expect(seen).toEqual(
      steps.flatMap((s) =>
        s === 'copy' ? [`copy ${request.text}`] : [`execCommand copy ${request.text}`, 'focus back'],
      ),
    );
    // The hidden field is gone again, and nothing was printed.
    expect(doc.attached).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });
});
