// Placeholder until the relay client lands.
import { FakePushService } from './testing';
export const pushService = new FakePushService();
