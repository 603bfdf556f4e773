// Every check of the kit, in the order it runs: requirements and advice of each
// part of the office together, then the checks over the whole run.
import { ACCOUNT_CHECKS } from './checks_account';
import { ADVICE_CHECKS, CLOSING_CHECKS } from './checks_advice';
import { LETTER_CHECKS } from './checks_letter';
import { LIST_CHECKS } from './checks_lists';
import { POLL_CHECKS } from './checks_polls';
import { RELAY_CHECKS } from './checks_relay';
import { SEARCH_CHECKS } from './checks_search';
import type { Check } from './kit';

export const CHECKS: readonly Check[] = [
  ...ACCOUNT_CHECKS,
  ...POLL_CHECKS,
  ...LIST_CHECKS,
  ...SEARCH_CHECKS,
  ...LETTER_CHECKS,
  ...ADVICE_CHECKS,
  ...RELAY_CHECKS,
  ...CLOSING_CHECKS,
];

export { runChecks, type Check, type CheckResult, type Target } from './kit';
export { segment } from './reading';
