// Android: React Native's Share, whose `title` becomes the subject of the shared text.
import { Share } from 'react-native';
import type { ShareOutcome, ShareRequest, ShareService } from './types';

export const shareService = {
  async share({ text, subject }: ShareRequest): Promise<ShareOutcome> {
    try {
      const result = await Share.share({ message: text, title: subject });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch (e) {
      console.log(String(e));
      return 'failed';
    }
  },
} satisfies ShareService;
