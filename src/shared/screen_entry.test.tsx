// The focus layer of a screen on Android: a covered screen is hidden from
// TalkBack, and the screen's entry (its title) is sent TalkBack's focus when
// the screen comes to the front, also when the entry is drawn later.
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { screenFocus } from '../platform/screen_focus';
import { FocusLayer, useScreenEntry } from './screen_entry';

/**
 * The cast exposes a recorded `focused` list and `reset()`, which the tests use to see which nodes
 * were sent the focus.
 */
const focus = screenFocus as typeof screenFocus & { focused: unknown[]; reset(): void };

function Title({ text }: { text: string }) {
  const entry = useScreenEntry();
  return (
    <Text accessibilityRole="header" testID={text} {...entry}>
      {text}
    </Text>
  );
}

// The recorder is one module-level object, and the tests compare absolute counts, so calls left
// from an earlier test would break them.
beforeEach(() => focus.reset());

/**
 * Once covered, the layer is itself hidden, and the query skips hidden elements unless told
 * otherwise.
 */
const layer = () => screen.getByTestId('screen-layer', { includeHiddenElements: true });
const focusedTexts = () =>
  focus.focused.map((n) => (n as { props?: { testID?: string } }).props?.testID ?? n);

it('hides a covered screen from TalkBack and shows it again in front', async () => {
  await render(
    <FocusLayer front>
      <Title text="Surat Masuk" />
    </FocusLayer>,
  );
  expect(layer().props).toMatchObject({
    importantForAccessibility: 'auto',
    accessibilityElementsHidden: false,
  });
  expect(layer().props['aria-hidden']).toBeUndefined();
  await screen.rerender(
    <FocusLayer front={false}>
      <Title text="Surat Masuk" />
    </FocusLayer>,
  );
  expect(layer().props).toMatchObject({
    importantForAccessibility: 'no-hide-descendants',
    accessibilityElementsHidden: true,
    'aria-hidden': true,
  });
  // This query does leave out hidden elements, so null here means hidden, although the title is
  // still mounted.
  expect(screen.queryByRole('header', { name: 'Surat Masuk' })).toBeNull();
  await screen.rerender(
    <FocusLayer front>
      <Title text="Surat Masuk" />
    </FocusLayer>,
  );
  expect(layer().props.importantForAccessibility).toBe('auto');
  expect(screen.getByRole('header', { name: 'Surat Masuk' })).toBeTruthy();
});

it('sends the focus to the title when the screen opens and again when it is back in front', async () => {
  const tree = (front: boolean) => (
    <FocusLayer front={front}>
      <Title text="Detail Surat" />
    </FocusLayer>
  );
  await render(tree(true));
  // The title's ref is attached before the layer's effect runs, so the effect finds the entry
  // already stored and focuses it.
  expect(focus.focused).toHaveLength(1);
  await screen.rerender(tree(false));
  expect(focus.focused).toHaveLength(1);
  await screen.rerender(tree(true));
  expect(focus.focused).toHaveLength(2);
  // The title stayed mounted while covered, so the second focus goes to the very same node.
  expect(focus.focused[0]).toBe(focus.focused[1]);
});

it('a title drawn after the screen opened ("loading" first) gets the focus when it appears', async () => {
  const tree = (loaded: boolean, front = true) => (
    <FocusLayer front={front}>
      {loaded ? <Title text="Login Lembara" /> : <Text>loading</Text>}
    </FocusLayer>
  );
  await render(tree(false));
  expect(focus.focused).toHaveLength(0);
  // `front` does not change here, so the layer's effect does not run again. The focus comes from
  // `attach`, which finds the `pending` mark set at the first render.
  await screen.rerender(tree(true));
  expect(focus.focused).toHaveLength(1);
});

it('a covered screen whose title appears takes no focus', async () => {
  const tree = (loaded: boolean, front: boolean) => (
    <FocusLayer front={front}>
      {loaded ? <Title text="Login Lembara" /> : <Text>loading</Text>}
    </FocusLayer>
  );
  await render(tree(false, true));
  await screen.rerender(tree(false, false));
  // Covering the screen first cleared `pending` and set `inFront` to false, so `attach` stores the
  // new node and returns early.
  await screen.rerender(tree(true, false));
  expect(focus.focused).toHaveLength(0);
});

it('outside a layer (a screen drawn alone) the title is a plain header', async () => {
  // With no provider the context is null, so the title gets the empty ref callback.
  await render(<Title text="File Surat" />);
  expect(screen.getByRole('header', { name: 'File Surat' })).toBeTruthy();
  expect(focusedTexts()).toEqual([]);
});
