export type DependencyState = 'absent' | 'stale' | 'fresh';
export type ChromiumPlan =
  | { action: 'none' }
  | { action: 'install'; prefix: string[] }
  | { action: 'advise'; message: string };
export const ADVICE: string;
export const BUS_ADVICE: string;
export const BUS_PACKAGES: readonly string[];
export const INSTALL: readonly string[];
export const RECORD: string;
export function dependencyState(root: string): DependencyState;
export function recordInstall(root: string): void;
export function onPath(names: readonly string[], env?: Record<string, string | undefined>): string | undefined;
/** Debian's chromium: CHROMIUM_PATH, else the first chromium on PATH. Never a downloaded browser. */
export function chromiumPath(env?: Record<string, string | undefined>): string | undefined;
export function chromiumPlan(facts: {
  found: boolean;
  root: boolean;
  aptGet: boolean;
  sudo: boolean;
  missing?: readonly string[];
}): ChromiumPlan;
/** The Debian packages of the browser tests missing here (chromium, the notification bus). */
export function browserPackagesMissing(env?: Record<string, string | undefined>, canImport?: () => boolean): string[];
export function adviceFor(missing: readonly string[]): string;
