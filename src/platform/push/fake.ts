import type {
  PushMessage,
  PushMessageHandler,
  PushMessaging,
  PushPermissionRequest,
} from './index';

/** Records what the app asked of the messaging service and lets a test deliver messages. */
export class FakePushMessaging implements PushMessaging {
  foregroundHandler: PushMessageHandler | undefined;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  launchHandler: PushMessageHandler | undefined;
  resumeHandler: PushMessageHandler | undefined;
  readonly permissionRequests: PushPermissionRequest[] = [];
  readonly subscribed: string[] = [];
  readonly unsubscribed: string[] = [];
  registeredSettings = 'AUTHORIZED';
  token: string | null = 'fcm-token-1';

  onMessage(handler: PushMessageHandler) {
    this.foregroundHandler = handler;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    this.backgroundHandler = handler;
  }

  onLaunch(handler: PushMessageHandler) {
    this.launchHandler = handler;
  }

  onResume(handler: PushMessageHandler) {
    this.resumeHandler = handler;
  }

  async requestPermission(request: PushPermissionRequest) {
    this.permissionRequests.push(request);
    return this.registeredSettings;
  }

  async subscribeToTopic(topic: string) {
    this.subscribed.push(topic);
  }

  async unsubscribeFromTopic(topic: string) {
    this.unsubscribed.push(topic);
  }

  async getToken() {
    return this.token;
  }

  deliverForeground(message: PushMessage) {
    this.foregroundHandler?.(message);
  }

  /** A message that reaches the app while it is not on show; resolves when its handler has run. */
  async deliverBackground(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }
}
