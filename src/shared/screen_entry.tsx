// Each screen of the stack sits in a layer that keeps assistive technology on
// the screen in front: a covered screen stays mounted beneath the new one, and
// is hidden from it.
// When a screen opens, the focus moves to its entry (its title); when it comes
// back to the front, to the control that had the focus before it was covered.
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { screenFocus } from '../platform/screen_focus';
import type { FocusTrail } from '../platform/screen_focus/types';

interface EntrySlot {
  /** Ref callback of the screen's entry element. */
  attach(node: unknown): void;
}

const EntryContext = createContext<EntrySlot | null>(null);

/** The layer of one screen; `front` while the screen is the one in front. */
export function FocusLayer({ front, children }: { front: boolean; children: React.ReactNode }) {
  const root = useRef<View>(null);
  const entry = useRef<unknown>(null);
  const trail = useRef<FocusTrail | null>(null);
  const inFront = useRef(front);
  useLayoutEffect(() => {
    inFront.current = front;
  }, [front]);
  // Focus is wanted but the entry is not drawn yet ("loading" before a form).
  const pending = useRef(false);
  const shownBefore = useRef(false);

  useEffect(() => {
    const t = screenFocus.follow(root.current);
    trail.current = t;
    return () => t.stop();
  }, []);

  useEffect(() => {
    if (!front) {
      pending.current = false;
      return;
    }
    const opener = shownBefore.current ? trail.current?.last() : null;
    shownBefore.current = true;
    const target = opener ?? entry.current;
    if (target) screenFocus.focus(target);
    else pending.current = true;
  }, [front]);

  const attach = useCallback((node: unknown) => {
    entry.current = node;
    if (!node || !inFront.current) return;
    // A new entry in the same place (the form gave way to the dashboard) takes
    // the focus that went away with the old one.
    if (pending.current || screenFocus.lost()) {
      pending.current = false;
      screenFocus.focus(node);
    }
  }, []);
  const slot = useMemo(() => ({ attach }), [attach]);

  return (
    <View
      ref={root}
      style={styles.layer}
      // aria-hidden for the browser; the two others say the same to TalkBack.
      aria-hidden={front ? undefined : true}
      importantForAccessibility={front ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!front}
      testID="screen-layer"
    >
      <EntryContext.Provider value={slot}>{children}</EntryContext.Provider>
    </View>
  );
}

/** Props for a screen's entry element (its title): a header that can take the focus. */
export function useScreenEntry(): { ref: (node: unknown) => void; tabIndex?: -1 } {
  const slot = useContext(EntryContext);
  return { ref: slot ? slot.attach : noRef, ...screenFocus.titleProps };
}

function noRef(): void {}

const styles = StyleSheet.create({
  layer: { flex: 1 },
});
