// A share sheet for tests: records every request and answers with a chosen outcome.
import type { ShareOutcome, ShareRequest, ShareService } from './types';

export class FakeShareService implements ShareService {
  readonly calls: ShareRequest[] = [];
  outcome: ShareOutcome = 'shared';

  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.calls.push({ ...request });
    return this.outcome;
  }

  reset(): void {
    this.calls.length = 0;
    this.outcome = 'shared';
  }
}

export const shareService = new FakeShareService();
