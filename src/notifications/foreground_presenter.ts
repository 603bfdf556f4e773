// The foreground notification presenter that the screens install when first
// shown: a message's notification part, when it carries Android details,
// becomes one local notification on channel "1".
import { debugPrint, type ScreenState } from '../framework';
import { notificationServices } from '../platform/notifications';
import type {
  AndroidNotificationDetails,
  LocalNotificationService,
} from '../platform/notifications/types';
import { pushService } from '../platform/push';

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A stable positive 32-bit id per object, the same for every presenter. */
export function identityHash(o: object): number {
  let id = identities.get(o);
  if (id === undefined) {
    id = nextIdentity;
    nextIdentity = nextIdentity >= 0x7fffffff ? 1 : nextIdentity + 1;
    identities.set(o, id);
  }
  return id;
}

export const PRESENTER_DETAILS: AndroidNotificationDetails = Object.freeze({
  channelId: '1',
  channelName: 'high_importance_channel',
  priority: 0,
  importance: 3,
  playSound: true,
  enableVibration: true,
  autoCancel: true,
  ongoing: false,
  showWhen: true,
  channelShowBadge: true,
  showProgress: false,
  enableLights: false,
  setAsGroupSummary: false,
  audioAttributesUsage: 5,
});

/**
 * Installs the presenter for a screen; its subscription ends with the screen.
 * Every presenter gets the same message object, so all post under one id and
 * the local service shows one notification per message.
 */
export function installForegroundPresenter(owner: ScreenState<unknown>): LocalNotificationService {
  const service = notificationServices.localNotifications();
  service.initialize('@mipmap/ic_launcher').catch((e: unknown) => debugPrint(String(e)));
  const details = PRESENTER_DETAILS;
  owner.own(
    pushService.onMessage((message) => {
      const part = message.notification;
      if (!part || !part.android) return;
      service
        .show(identityHash(part), part.title, part.body, details)
        .catch((e: unknown) => debugPrint(String(e)));
    }),
  );
  return service;
}
