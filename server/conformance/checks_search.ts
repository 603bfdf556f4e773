// The letter search: any text travels as one path segment and gets a page. What a
// text finds is the office's own matter, so how it matches is advice.
import { FAR_PAGE, PAGE_SIZE, detailOf, knownLetters, listPrefix, walkOf } from './discovery';
import { Check, Context, Skip, advice, expect, requirement } from './kit';
import { SCREENS, pagingFaults, reportEntries } from './checks_lists';
import { asArray, isObject } from './reading';

/** Texts a user may type that a path would otherwise split or cut. */
export const SEARCH_TEXTS = ['surat 2025', 'surat/2025', '?', '#', '%', '%2F', '.', '..', 'Müller'];

/**
 * Walks all result pages up to MAX_PAGES and fails on the first paging fault. An entry that is not
 * an object gives undefined, so it still counts in the length.
 */
async function searchIds(ctx: Context, text: string): Promise<unknown[]> {
  const walk = await walkOf(ctx, 'search', text);
  const faults = await pagingFaults(ctx, walk);
  expect(faults.length === 0, faults[0]);
  return walk.pages.flat().map((e) => (isObject(e) ? e.id_surat : undefined));
}

function searchCheck(text: string): Check {
  return requirement(
    `search: ${JSON.stringify(text)} is one path segment and gets a page`,
    SCREENS.search,
    async (ctx) => {
      // Stays outside the `try`: a missing login raises Skip here, and the `catch` below would
      // turn that into a plain Error and so into a failure.
      const prefix = await listPrefix(ctx, 'search', text);
      let first: unknown[];
      try {
        first = asArray(await ctx.api(`${prefix}/1/${PAGE_SIZE}`), 'page 1');
      } catch (e) {
        throw new Error(
          `${(e as Error).message}: a search for ${JSON.stringify(text)} shows nothing`,
        );
      }
      expect(
        first.length <= PAGE_SIZE,
        `page 1 has ${first.length} entries where ${PAGE_SIZE} were asked for`,
      );
      reportEntries(ctx, 'search', [first]);
      // Only a full page can have more behind it. With 20 entries the far page is asked for and
      // must be empty; with 7 the list has already ended and no second request is made.
      if (first.length === PAGE_SIZE) {
        const far = asArray(
          await ctx.api(`${prefix}/${FAR_PAGE}/${PAGE_SIZE}`),
          `page ${FAR_PAGE}`,
        );
        expect(
          far.length === 0,
          `page ${FAR_PAGE} has ${far.length} entries: the results never end`,
        );
      }
    },
  );
}

export const SEARCH_CHECKS: Check[] = [
  ...SEARCH_TEXTS.map(searchCheck),

  advice(
    'search: the empty text ("//" in the path) gets a page',
    'the home page opens the search also for an empty text; a page there lists letters instead of nothing',
    async (ctx) => {
      const prefix = await listPrefix(ctx, 'search', '');
      // The result is dropped, so an empty page passes as well as a full one.
      asArray(await ctx.api(`${prefix}/1/${PAGE_SIZE}`), 'page 1');
    },
  ),

  advice(
    'search: a word of a subject finds its letter, in any letter case',
    'users search by what they read in the list',
    async (ctx) => {
      // A letter given by --letter has no list entry and is passed over, so the subject comes from
      // the incoming list.
      const letter = (await knownLetters(ctx)).find((l) => typeof l.entry?.perihal === 'string');
      if (!letter) throw new Skip('no incoming letter with a subject');
      // Takes the longest word, as short ones match too many letters: "Undangan rapat koordinasi"
      // gives "koordinasi". Between words of equal length the first one wins, because the sort is
      // stable.
      const word = String(letter.entry!.perihal)
        .split(/\s+/)
        .sort((a, b) => b.length - a.length)[0];
      // Both forms are needed. For a subject word "Rapat", a search that minds letter case finds
      // neither "RAPAT" nor "rapat".
      for (const text of [word.toUpperCase(), word.toLowerCase()]) {
        const ids = await searchIds(ctx, text);
        // Compares the ids as they came from the two lists, without conversion, so the search must
        // give the same JSON type as the incoming list.
        expect(
          ids.includes(letter.entry!.id_surat),
          `${JSON.stringify(text)} does not find letter ${letter.id}`,
        );
      }
    },
  ),

  advice(
    'search: a letter number with "/" finds its letter',
    'letter numbers such as 005/12/2025 are what users type most',
    async (ctx) => {
      // Reads at most 8 details and stops at the first letter whose number has a "/"; that one
      // letter decides the check.
      for (const l of (await knownLetters(ctx)).slice(0, 8)) {
        const d = await ctx.needs(`the detail of letter ${l.id}`, () => detailOf(ctx, l.id));
        if (typeof d.nomor_surat !== 'string' || !d.nomor_surat.includes('/')) continue;
        // `l.id` is a text while the lists carry integers, so the ids are converted before the
        // comparison.
        const ids = (await searchIds(ctx, d.nomor_surat)).map(String);
        expect(ids.includes(l.id), `${JSON.stringify(d.nomor_surat)} does not find letter ${l.id}`);
        return;
      }
      throw new Skip('no letter number with "/" among the first letters');
    },
  ),

  advice(
    'search: a text that matches nothing gets []',
    'a search without hits shows an empty list',
    async (ctx) => {
      // The time inside the text makes a chance match in a real letter very unlikely.
      const ids = await searchIds(ctx, `zqxj${Date.now()}ywv`);
      expect(ids.length === 0, `a nonsense text finds ${ids.length} letters`);
    },
  ),
];
