export interface Step {
  half: 'unit' | 'e2e';
  out: string;
  args: string[];
  env: Record<string, string>;
}
export const USAGE: string;
export function plan(argv: readonly string[], dir: string): Step[] | string;
