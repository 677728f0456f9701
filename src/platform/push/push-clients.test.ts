// The push client's adapters: the phone's (over the messaging plugin), the web's, and the
// platform detection that picks one.
import { describe, expect, it } from 'vitest';
import { devicePlatform } from '../device-platform';
import type { PushMessage } from '../ports';
import { capacitorPushClient, type NativeMessaging } from './capacitor-push';
import { installDevPushSource } from './dev-push-source';
import { webPushClient } from './web-push';

type Listener = (event: { notification: { body?: string } }) => void;

/**
 * Stands in for the plugin. `listeners` is keyed by event name, so a test fires an event by
 * calling what it finds there, and a second registration for the same event would replace the
 * first. `token` is unknown so that a test can hand over a missing one.
 */
function fakePlugin(token: unknown) {
  const listeners = new Map<string, Listener>();
  const calls: string[] = [];
  const plugin = {
    getToken: async () => (calls.push('getToken'), { token }),
    requestPermissions: async () => (calls.push('requestPermissions'), { receive: 'granted' }),
    addListener: async (event: string, listener: Listener) => void listeners.set(event, listener),
  } as unknown as NativeMessaging;
  return { plugin, listeners, calls };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the load and the listener
 * registration that follows it are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the phone push client', () => {
  it('maps delivered messages to untapped and opened ones to tapped, in order of arrival', async () => {
    const { plugin, listeners } = fakePlugin('tok-1');
    const client = capacitorPushClient(async () => plugin, { write: () => {} });
    const got: PushMessage[] = [];
    client.onMessage((m) => got.push(m));
    // onMessage returns before the plugin has loaded; without this wait the map would still be
    // empty and the calls below would fail.
    await settle();
    listeners.get('notificationReceived')!({ notification: { body: 'in the app' } });
    listeners.get('notificationActionPerformed')!({ notification: { body: 'opened' } });
    // A notification without a body is still delivered, with `body` undefined.
    listeners.get('notificationActionPerformed')!({ notification: {} });
    expect(got).toEqual([
      { tap: false, body: 'in the app' },
      { tap: true, body: 'opened' },
      { tap: true, body: undefined },
    ]);
  });

  it.each([
    ['a token', 'tok-1', 'tok-1'],
    ['an empty token', '', undefined],
    ['no token', undefined, undefined],
  ])('hands over %s as the token', async (_w, token, expected) => {
    const { plugin } = fakePlugin(token);
    await expect(capacitorPushClient(async () => plugin, { write: () => {} }).getToken()).resolves.toBe(expected);
  });

  it('loads the plugin once, on first use; a plugin that cannot load is logged', async () => {
    let loads = 0;
    const { plugin, calls } = fakePlugin('tok-1');
    const client = capacitorPushClient(async () => (loads++, plugin), { write: () => {} });
    // Creating the client loads nothing; the first method call does.
    expect(loads).toBe(0);
    await client.getToken();
    await client.requestPermission();
    // Both calls share the promise kept from the first load, so the count stays at 1 while each
    // reaches the plugin.
    expect([loads, calls]).toEqual([1, ['getToken', 'requestPermissions']]);

    const log: string[] = [];
    const broken = capacitorPushClient(() => Promise.reject(new Error('plugin not installed')), {
      write: (l) => log.push(l),
    });
    // onMessage returns nothing, so a failed load cannot reject to the caller and shows only in
    // the log.
    broken.onMessage(() => {});
    await settle();
    expect(log).toEqual(['push messages cannot be received: plugin not installed']);
  });
});

describe('the web push client and its development source', () => {
  it('asks for no token, and a listener that throws does not stop the others', async () => {
    const log: string[] = [];
    const client = webPushClient({ write: (l) => log.push(l) });
    const got: PushMessage[] = [];
    // The throwing listener is added first because the hub calls listeners in the order they were
    // added; placed second, it could not show that the other still gets the message.
    client.onMessage(() => {
      throw new Error('bad step');
    });
    client.onMessage((m) => got.push(m));
    const target = {} as Record<string, (m: unknown) => void>;
    installDevPushSource(target, client);
    target.__halvaneDevPush({ tap: true, body: 'Offers' });
    // A body that is not text becomes undefined, and a missing `tap` counts as false.
    target.__halvaneDevPush({ body: 5 });
    // Even a call without a message is delivered, as an untapped one with no body.
    target.__halvaneDevPush(undefined);
    expect(got).toEqual([
      { tap: true, body: 'Offers' },
      { tap: false, body: undefined },
      { tap: false, body: undefined },
    ]);
    // Three deliveries each reach the throwing listener once, which makes three lines.
    expect(log).toEqual(Array(3).fill('push message step ended: bad step'));
    await expect(client.getToken()).resolves.toBeUndefined();
  });
});

describe('platform detection', () => {
  // Only "android" and "ios" come through as they are. A window without Capacitor, a Capacitor
  // without getPlatform and an unfamiliar name such as "electron" all count as the web.
  it.each([
    [{}, 'web'],
    [{ Capacitor: {} }, 'web'],
    [{ Capacitor: { getPlatform: () => 'web' } }, 'web'],
    [{ Capacitor: { getPlatform: () => 'android' } }, 'android'],
    [{ Capacitor: { getPlatform: () => 'ios' } }, 'ios'],
    [{ Capacitor: { getPlatform: () => 'electron' } }, 'web'],
  ])('%j is %s', (win, platform) => {
    expect(devicePlatform(win)).toBe(platform);
  });
});
