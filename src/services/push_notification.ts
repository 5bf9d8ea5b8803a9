import { type PushMessage, type PushMessaging, pushMessaging } from '../platform/push';
import { debugPrint } from '../utils/debug';
import { LocalNotification } from './local_notification';
import { LocalStorage } from './local_storage';

/** The one topic of the app's broadcast messages. */
export const kPushTopic = 'SERENTIA';

function logFailure(label: string): (error: unknown) => void {
  return (error) => debugPrint(label, error);
}

/** Title and body of a message: from its "notification" entry, or from the message itself. */
export function notificationTextOf(message: PushMessage): { title: string; body: string } {
  const entry = (message.notification ?? message) as Record<string, unknown>;
  const { title, body } = entry;
  if (typeof title !== 'string' || typeof body !== 'string') {
    throw new TypeError('The push message has no text title and body');
  }
  return { title, body };
}

/** A data message: it carries a "type" and no notification to show. */
function isDataMessage(message: PushMessage): boolean {
  return typeof message.type === 'string' && message.notification === undefined;
}

/** Broadcast push messages: topic membership, and foreground messages shown as notifications. */
export class PushNotification {
  constructor(readonly messaging: PushMessaging) {}

  /** Where a data message received in the foreground goes, instead of being shown. */
  static dataMessageHandler: (message: PushMessage) => void = () => {};

  /**
   * Configures messaging and joins or leaves the topic as the settings say.
   * Never fails: push messages must not stop the start-up or a background check.
   */
  static async handlePushNotification(): Promise<void> {
    try {
      const enabled = await new LocalStorage().getConfPushNotification();
      const push = new PushNotification(pushMessaging.get());
      push.configure();
      if (enabled) push.subscribeToTopic();
      else push.unsubscribeFromTopic();
    } catch (error) {
      debugPrint('handlePushNotification: ', error);
    }
  }

  /** Registers the three message handlers and asks for permission to notify. */
  configure(): void {
    this.messaging.onMessage((message) => {
      debugPrint('onMessage: ', message);
      if (isDataMessage(message)) {
        PushNotification.dataMessageHandler(message);
        return;
      }
      this._showForeground(message).catch(logFailure('onMessage failed: '));
    });
    this.messaging.onLaunch((message) => debugPrint('onLaunch: ', message));
    this.messaging.onResume((message) => debugPrint('onResume: ', message));
    this.messaging
      .requestPermission({ sound: true, alert: true, badge: true, provisional: true })
      .then((settings) => debugPrint('Settings registered: ', settings))
      .catch(logFailure('requestPermission failed: '));
  }

  /** Joins the topic; the answer is not waited for. */
  subscribeToTopic(): void {
    this.messaging.subscribeToTopic(kPushTopic).catch(logFailure('subscribeToTopic failed: '));
  }

  /** Leaves the topic; the answer is not waited for. */
  unsubscribeFromTopic(): void {
    this.messaging
      .unsubscribeFromTopic(kPushTopic)
      .catch(logFailure('unsubscribeFromTopic failed: '));
  }

  private async _showForeground(message: PushMessage): Promise<void> {
    const { title, body } = notificationTextOf(message);
    await new LocalNotification().showNotification('push', title, body);
  }
}
