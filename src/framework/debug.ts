/** A diagnostic line for the debug console: plain, no level, no time stamp. */
export function debugPrint(line: unknown): void {
  console.log(typeof line === 'string' ? line : String(line));
}
