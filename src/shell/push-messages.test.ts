// What the shell does with each push message: a tapped one makes the notification centre the
// root; every one shows its text for 3000 ms.
import { describe, expect, it } from 'vitest';
import { startApp } from '../testing/harness';

/**
 * Read afresh on each call, so calls before and after a clock step can differ.
 */
const toasts = (app: Awaited<ReturnType<typeof startApp>>) => app.ctx.toasts.shown.map((t) => t.message);

describe('push messages', () => {
  it.each([
    ['a tapped message opens the notification centre as the only screen', true, 'NotificationPage'],
    ['an untapped message leaves the screen in place', false, 'ProductListPage'],
  ])('%s and shows its text for 3000 ms', async (_what, tap, top) => {
    const app = await startApp();
    app.ctx.nav.setRoot('HomePage');
    // Makes the stack two deep, so that a tap is seen to cut it to 1 and an untapped message to
    // leave it at 2.
    app.ctx.nav.push('ProductListPage', { category_name: 'Dairy', category_id: 3 });
    app.push.deliver({ tap, body: 'Fresh fruit is in' });
    // Nothing is awaited after the delivery: the change of root and the toast must both be in
    // place when deliver() returns.
    expect(app.topName()).toBe(top);
    expect(app.ctx.nav.stack).toHaveLength(tap ? 1 : 2);
    expect(toasts(app)).toEqual(['Fresh fruit is in']);
    // Stops one millisecond short of the limit, then crosses it: still shown at 2999, gone at
    // 3000.
    await app.advance(2999);
    expect(toasts(app)).toEqual(['Fresh fruit is in']);
    await app.advance(1);
    expect(toasts(app)).toEqual([]);
  });

  it('messages are handled one at a time in order of arrival; one without text shows no toast', async () => {
    const app = await startApp();
    app.push.deliver({ tap: false, body: 'first' });
    app.push.deliver({ tap: true, body: undefined });
    app.push.deliver({ tap: false, body: '' });
    app.push.deliver({ tap: false, body: 'second' });
    // The bodies undefined and '' add no toast, yet the tap on the first of them still moves the
    // root, as the next check shows.
    expect(toasts(app)).toEqual(['first', 'second']);
    expect(app.rootName()).toBe('NotificationPage');
  });

  it.each([
    ['the session login answers after the tap: home stays', ['tap', 'login'], 'HomePage'],
    ['the tap comes after the session login: the notification centre stays', ['login', 'tap'], 'NotificationPage'],
  ])('%s', async (_what, order, root) => {
    const app = await startApp({ stored: { location: 'JLT', building: 'Cluster A' } });
    // Held before LocationSelect opens, so the login stays unanswered until the 'login' step
    // releases it.
    app.services.hold('publicLogin');
    app.ctx.nav.setRoot('LocationSelect');
    await app.settle();
    for (const step of order) {
      if (step === 'tap') app.push.deliver({ tap: true, body: 'Open me' });
      else app.services.release('publicLogin', { api_token: 't' });
      // Lets one step finish before the next begins, so that the later of the two decides the
      // root.
      await app.settle();
    }
    expect(app.rootName()).toBe(root);
    expect(app.ctx.nav.stack).toHaveLength(1);
  });

  it('no message is heard before the platform is ready', async () => {
    const app = await startApp({ ready: false });
    app.push.deliver({ tap: true, body: 'too early' });
    expect([app.rootName(), toasts(app)]).toEqual(['LocationSelect', []]);
    app.platformReady();
    await app.settle();
    app.push.deliver({ tap: true, body: 'now' });
    // The early message is dropped, not queued: once the platform is ready only 'now' is shown.
    expect([app.rootName(), toasts(app)]).toEqual(['NotificationPage', ['now']]);
  });
});
