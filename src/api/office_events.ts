// Whether the letter office answers. Every request of the road reports here
// (an answer, even an error page, or none at all); whoever must follow it
// (kept marks, screens on a saved copy, notices) subscribes here.
import { appEvent } from '../framework/event';

export interface OfficeAnswered {
  /** The first answer after one or more requests got none: the office is back. */
  back: boolean;
}

const answered = appEvent<OfficeAnswered>();
const unanswered = appEvent();
let unreachable = false;

/** After every answer of the office. */
export const onOfficeAnswered = answered.on;
/** After every request that got no answer at all. */
export const onNoAnswer = unanswered.on;

/** Whether the last request got no answer. */
export function officeUnreachable(): boolean {
  return unreachable;
}

/** The road: the office answered. */
export function officeAnswered(): void {
  const back = unreachable;
  unreachable = false;
  answered.emit({ back });
}

/** The road: a request got no answer at all. */
export function officeGaveNoAnswer(): void {
  unreachable = true;
  unanswered.emit();
}
