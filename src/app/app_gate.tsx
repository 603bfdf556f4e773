// What the registered root shows: nothing until the start-up sequence has
// reached its last step and, where the platform waits for them, Poppins is in.
import { useFonts } from 'expo-font';
import React, { type ReactNode } from 'react';
import { waitsForFonts } from '../platform/constants';
import { poppinsFonts } from '../shared/fonts';
import { signal, useSignal } from './signal';

const appShown = signal(false);

/** Step 10: the app is shown from now on. */
export function showApp(): void {
  appShown.set(true);
}

export function AppGate({ children }: { children: ReactNode }) {
  const shown = useSignal(appShown);
  const [fontsLoaded, fontError] = useFonts(poppinsFonts);
  if (!shown || !(fontsLoaded || fontError || !waitsForFonts)) return null;
  return <>{children}</>;
}
