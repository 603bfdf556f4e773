// The system share sheet, taking a text and a subject.

export interface ShareRequest {
  /** What is shared (the letter file URL). */
  text: string;
  /** The subject line the receiving app may use. */
  subject: string;
}

/**
 * What became of a share: handed to the share sheet, copied to the clipboard
 * (browsers without a share sheet), dismissed by the user, or neither worked.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface ShareService {
  /** Call straight from the tap handler: browsers allow sharing only during a user gesture. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}
