/*
 * Runs push message handling against a fake platform that is installed anew for each test. The
 * first group calls the static entry point, which reads the stored setting and starts its
 * messaging calls without waiting for their answers. The second configures an instance on the fake
 * messaging and then delivers messages through it by hand. Because answers and notifications
 * arrive in later promise turns, most tests let them settle before reading the log or the posted
 * notifications.
 */
import { installServicePlatform, type ServicePlatform } from '../../test/service_platform';
import { createDevicePushMessaging } from '../platform/push/device.web';
import { pushMessaging } from '../platform/push';
import { kPushNotificationKey } from './local_storage';
import { PushNotification } from './push_notification';

let platform: ServicePlatform;

beforeEach(() => {
  platform = installServicePlatform();
});

/** Lets the calls that were started without waiting settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PushNotification.handlePushNotification', () => {
  it('joins the topic on a fresh installation and asks to notify with sound, alert and badge', async () => {
    await PushNotification.handlePushNotification();
    await settle();
    expect(platform.push.subscribed).toEqual(['SERENTIA']);
    expect(platform.push.unsubscribed).toEqual([]);
    expect(platform.push.permissionRequests).toEqual([
      { sound: true, alert: true, badge: true, provisional: true },
    ]);
    expect(platform.log.has('Settings registered: AUTHORIZED')).toBe(true);
  });

  it('leaves the topic when push messages are switched off', async () => {
    // The setting is stored as text, so switching it off means the word "false", not a boolean.
    platform.preferences.values.set(kPushNotificationKey, 'false');
    await PushNotification.handlePushNotification();
    expect([platform.push.subscribed, platform.push.unsubscribed]).toEqual([[], ['SERENTIA']]);
  });

  it('never fails, even on the web where there is no messaging service', async () => {
    // With the web messaging in place the subscription rejects. That rejection reaches the `catch`
    // inside `subscribeToTopic`, not the `try` of the entry point, so it is logged under its own
    // label after `settle`.
    pushMessaging.install(createDevicePushMessaging());
    await expect(PushNotification.handlePushNotification()).resolves.toBeUndefined();
    await settle();
    expect(platform.log.text()).toContain('subscribeToTopic failed: ');
  });
});

describe('PushNotification message handlers', () => {
  // Runs after the file's outer `beforeEach`, so the handlers are registered on this test's own
  // platform.
  beforeEach(() => new PushNotification(platform.push).configure());

  // In the first row the outer title "x" must lose to "Aviso" from the entry.
  it.each([
    ['its "notification" entry', { notification: { title: 'Aviso', body: 'Hola' }, title: 'x' }],
    ['the message itself when it has no "notification" entry', { title: 'Aviso', body: 'Hola' }],
  ])('shows a foreground message from %s', async (_case, message) => {
    platform.push.deliverForeground(message);
    await settle();
    expect(platform.notifications.lastPosted()).toMatchObject({
      title: 'Aviso',
      body: 'Hola',
      style: 'plain',
    });
    expect(platform.log.has(`onMessage: ${JSON.stringify(message)}`)).toBe(true);
  });

  it('shows nothing for a foreground message whose title or body is not text', async () => {
    // The number 3 makes `notificationTextOf` throw inside an async method, so the handler gets a
    // rejection to log and `deliverForeground` itself does not throw.
    platform.push.deliverForeground({ notification: { title: 3, body: 'Hola' } });
    await settle();
    expect(platform.notifications.posted).toEqual([]);
    expect(platform.log.text()).toContain('onMessage failed: ');
  });

  it('only logs a message that opened the app', async () => {
    const message = { notification: { title: 'Aviso', body: 'Hola' } };
    platform.push.launchHandler?.(message);
    platform.push.resumeHandler?.(message);
    await settle();
    expect(platform.notifications.posted).toEqual([]);
    expect(platform.log.has(`onLaunch: ${JSON.stringify(message)}`)).toBe(true);
    expect(platform.log.has(`onResume: ${JSON.stringify(message)}`)).toBe(true);
  });

  it('hands a foreground data message to its handler instead of showing it', async () => {
    const handled: unknown[] = [];
    const before = PushNotification.dataMessageHandler;
    PushNotification.dataMessageHandler = (message) => handled.push(message);
    try {
      platform.push.deliverForeground({ type: 'watch' });
      await settle();
    } finally {
      // The handler is static and outlives the test, so it is put back even when the delivery
      // throws.
      PushNotification.dataMessageHandler = before;
    }
    expect(handled).toEqual([{ type: 'watch' }]);
    expect(platform.notifications.posted).toEqual([]);
  });
});
