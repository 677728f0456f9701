// The push registration as the shell starts it: which steps run, in which order, and what a
// failure leaves behind.
import { describe, expect, it } from 'vitest';
import type { FakePush } from '../../testing/fake-push';
import { startApp, TEST_SETTINGS, type StartOptions } from '../../testing/harness';

/**
 * The token is both the document id and a field, so registering the same device again addresses
 * the same record instead of adding one.
 */
const RECORD = { collection: 'devices', id: 'device-token-1', fields: { token: 'device-token-1', userId: 'testUser' } };

/** Starts the app with the platform held, marking the cart database's set-up in the push calls. */
async function startHeld(options: StartOptions) {
  // Holding the platform back gives each test time to replace parts of the fakes before
  // `platformReady` sets the registration off.
  const app = await startApp({ ...options, ready: false });
  // The original is taken before it is replaced, and bound, since the wrapper calls it as a plain
  // function and it would otherwise lose its `this`.
  const setup = app.cartDb.setup.bind(app.cartDb);
  app.cartDb.setup = () => {
    // The marker goes into the list of push calls, so one comparison shows the order across the
    // database and the push service.
    app.push.calls.push('database set-up');
    return setup();
  };
  return app;
}

const pushLines = (log: string[]) => log.filter((l) => /push|device record|permission/.test(l));

describe('push registration at start-up', () => {
  // On iOS `onMessage` comes before `requestPermission` because permission is asked only once the
  // awaited token has come, and listening does not wait for that. On the web the provider asks for
  // no token, and without one it writes no record.
  it.each([
    ['android', ['database set-up', 'getToken', 'onMessage'], [RECORD]],
    ['ios', ['database set-up', 'getToken', 'onMessage', 'requestPermission'], [RECORD]],
    ['web', ['database set-up', 'onMessage'], []],
  ] as const)('on %s: after the platform is ready and the set-up started, %j', async (device, calls, writes) => {
    const app = await startHeld({ device });
    expect(app.push.calls).toEqual([]);
    app.platformReady();
    await app.settle();
    expect(app.push.calls).toEqual(calls);
    expect(app.documents.writes).toEqual(writes);
  });

  it('on iOS the record waits for the answer to the permission request', async () => {
    let answer: (value: string) => void = () => {};
    const app = await startHeld({ device: 'ios' });
    // The promise stays open until the test calls `answer`, which is set only when the provider
    // asks. The answer "denied" still leads to a record, as the provider logs the answer without
    // branching on it.
    app.push.permission = () => new Promise((resolve) => (answer = resolve));
    app.platformReady();
    await app.settle();
    expect(app.documents.writes).toEqual([]);
    answer('denied');
    await app.settle();
    expect(app.documents.writes).toEqual([RECORD]);
  });

  it('the start-up never waits for the token: the first screen works while it is out', async () => {
    const app = await startApp({ device: 'android', stored: { location: 'JLT', building: 'A' } });
    app.push.token = () => new Promise(() => {});
    app.services.reply('publicLogin', { api_token: 't' });
    app.ctx.nav.setRoot('LocationSelect');
    await app.advance(3000);
    expect(app.rootName()).toBe('HomePage');
    // No database marker is expected here: this test uses `startApp` directly, without the wrapper
    // of `startHeld`.
    expect(app.push.calls).toEqual(['getToken', 'onMessage']);
  });

  // This returns a function, so the rejection arises only when the fake is called and no rejected
  // promise lies unhandled while the table is built.
  const failed = (error: string) => async (): Promise<never> => {
    throw new Error(error);
  };
  const cases: [string, 'android' | 'ios', Partial<Pick<FakePush, 'token' | 'permission'>>, RegExp][] = [
    ['no token', 'android', { token: async () => undefined }, /^no push token on android/],
    ['an empty token', 'ios', { token: async () => '' }, /^no push token on ios/],
    ['a failed token request', 'android', { token: failed('SERVICE_NOT_AVAILABLE') }, /^push registration failed/],
    ['a failed permission request', 'ios', { permission: failed('denied by the system') }, /^push registration failed/],
  ];
  it.each(cases)('%s writes nothing and logs one line', async (_what, device, push, line) => {
    const app = await startHeld({ device });
    Object.assign(app.push, push);
    app.platformReady();
    await app.settle();
    expect(app.documents.writes).toEqual([]);
    // Comparing the whole list also proves that no second line, such as one with the permission
    // answer, was logged.
    expect(pushLines(app.log)).toEqual([expect.stringMatching(line)]);
    expect(app.rootName()).toBe('LocationSelect');
  });

  it('a failed write is one line without the token; nothing else happens', async () => {
    const app = await startHeld({ device: 'android' });
    app.documents.answer = failed('PERMISSION_DENIED on devices/device-token-1');
    app.platformReady();
    await app.settle();
    // The fake lists the attempted write even though it then fails.
    expect(app.documents.writes).toEqual([RECORD]);
    expect(pushLines(app.log)).toEqual(['device record not written: PERMISSION_DENIED on devices/[token]']);
  });

  it('without a push project configuration nothing is asked and the log says so', async () => {
    const empty = { ...TEST_SETTINGS.pushProjectConfig, apiKey: '', projectId: '' };
    const app = await startHeld({ device: 'android', settings: { pushProjectConfig: empty } });
    app.platformReady();
    await app.settle();
    // `onMessage` is still called: the configuration check guards only the token request, not the
    // listening.
    expect(app.push.calls).toEqual(['database set-up', 'onMessage']);
    expect(pushLines(app.log)).toEqual(['push registration skipped: this build has no push project configuration']);
  });
});
