// The notification centre and one notification: their requests, their 100 ms timers, the tolerant
// reading of replies and the plain-text rendering of what the content service sends.
import { describe, expect, it } from 'vitest';
import { h } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { startApp } from '../../testing/harness';
import type { AppContext } from '../../core/context';
import type { NotificationPage } from './notification';
import { NotificationView } from './notification.view';
import type { NotificationDetailsPage } from '../notificationDetails/notificationDetails';
import { NotificationDetailsView } from '../notificationDetails/notificationDetails.view';

/**
 * Request URLs are compared whole against this base, so a change of host, path or query order
 * fails the test.
 */
const CONTENT = 'https://content.example/api/';
/**
 * One id is a number and the other a string: both shapes must pass through unchanged. The second
 * entry's '1' is what the details request further down has to carry.
 */
const LIST = [
  {
    id: 3,
    title: 'Free delivery weekend',
    content: 'Orders over AED 100',
    notificationDate: '10 Jan 2025',
    notificationTime: '16:45',
  },
  { id: '1', title: 'Welcome', content: 'Thank you', notificationDate: '6 Jan 2025', notificationTime: '09:30' },
];
/**
 * The details reply has no id of its own; the details page keeps the one it was opened with.
 */
const ONE = { title: 'Welcome', content: 'Thank you', notificationDate: '6 Jan 2025', notificationTime: '09:30' };

/**
 * Replies are staged before the push is delivered, because the tap opens the page and its request
 * goes out at once. Settling lets that reply arrive without moving the clock, so a test that needs
 * a timer to fire must advance the clock itself.
 */
async function openList(list: unknown = LIST, stored = {}) {
  const app = await startApp({ stored });
  app.services.replyUntyped('notifications', list);
  app.services.reply('notificationDetails', ONE);
  app.push.deliver({ tap: true, body: 'New offers' });
  await app.settle();
  return app;
}

describe('the notification centre', () => {
  it.each([
    ['nobody is signed in', {}],
    ['a customer is signed in', { user_id: 'cust-9', api_token: 'tok' }],
  ])(
    'lists the notifications in reply order as soon as the reply is there, asking with user_id "1" when %s',
    async (_w, stored) => {
      // With a customer stored, the expected request is the same: the query still says user_id=1,
      // not cust-9, and the empty headers show that the token is not sent along.
      const app = await openList(LIST, stored);
      const page = app.top<NotificationPage>();
      // Requests to other services made during the start are filtered out. Comparing the whole
      // remaining list also proves that the notifications were asked for exactly once.
      expect(
        app.services.requests
          .filter((r) => r.route.startsWith('content/'))
          .map((r) => [r.method, r.url, r.headers, r.body]),
      ).toEqual([['GET', `${CONTENT}notifications?user_id=1`, {}, undefined]]);
      expect(page.all_notification.map((n) => n.title)).toEqual(['Free delivery weekend', 'Welcome']);
      // The clock was not advanced since the tap, so the loading image depends on the reply alone.
      expect(page.customSpinner).toBe(1);
    },
  );

  it('an empty list says so once the loading image goes; a list does not', async () => {
    const app = await openList([]);
    await app.advance(100);
    const page = app.top<NotificationPage>();
    // An empty list is a valid reply: the spinner goes to 1 just as with entries, unlike the
    // faulty replies below, which leave it at 0.
    expect([page.customSpinner, page.all_notification]).toEqual([1, []]);
    const note = '<p class="empty-note-text">No notifications yet.</p>';
    expect(renderToString(h(NotificationView, { page }))).toContain(note);
    // The counter-case runs in a second app, so nothing from the empty list carries over.
    const full = await openList();
    await full.advance(100);
    expect(renderToString(h(NotificationView, { page: full.top<NotificationPage>() }))).not.toContain(note);
  });

  // Four entries go in and two come out: null and 'x' are dropped. Within a record, 7 becomes '7'
  // and 14.3 becomes '14.3', while null and an array become undefined. The ids stay numbers.
  it('reads entries tolerantly: an entry that is no record is left out, an odd field shows empty, a number its digits', async () => {
    const app = await openList([
      null,
      { id: 4, title: 7, content: 'Only text', notificationDate: null, notificationTime: ['12:00'] },
      'x',
      { id: 5, title: 'Gate', content: 2026, notificationDate: 5, notificationTime: 14.3 },
    ]);
    expect(app.top<NotificationPage>().all_notification).toEqual([
      { id: 4, title: '7', content: 'Only text', notificationDate: undefined, notificationTime: undefined },
      { id: 5, title: 'Gate', content: '2026', notificationDate: '5', notificationTime: '14.3' },
    ]);
  });

  it.each([
    ['a 500', (s: Awaited<ReturnType<typeof startApp>>['services']) => s.replyUntyped('notifications', [], 500)],
    [
      'a body that is not JSON',
      (s: Awaited<ReturnType<typeof startApp>>['services']) => s.raw('notifications', '<html>'),
    ],
    ['no reply', (s: Awaited<ReturnType<typeof startApp>>['services']) => s.network('notifications')],
    [
      'a reply that is no list',
      (s: Awaited<ReturnType<typeof startApp>>['services']) => s.replyUntyped('notifications', { list: LIST }),
    ],
  ])('%s keeps the loading image', async (_w, fault) => {
    // The app is started directly rather than through openList, which would stage a good reply and
    // tap before the fault is in place.
    const app = await startApp();
    fault(app.services);
    app.push.deliver({ tap: true, body: 'x' });
    // A full second passes to show that no timer lifts the loading image later. The page sets
    // customSpinner only after the awaited reply, so a failure never reaches that step.
    await app.advance(1000);
    expect(app.top<NotificationPage>().customSpinner).toBe(0);
  });

  it('opens one notification; Back returns to the same list without a new request', async () => {
    const app = await openList();
    await app.advance(100);
    const list = app.top<NotificationPage>();
    // Index 1 is the entry with the string id '1'; index 0 would ask for 3.
    list.notificationDetails(list.all_notification[1]);
    await app.settle();
    const details = app.top<NotificationDetailsPage>();
    // The two ones in this URL differ in origin: the first is the fixed user_id, the second the id
    // of the chosen entry.
    expect(app.services.sent('content/notification-details').map((r) => [r.url, r.headers])).toEqual([
      [`${CONTENT}notification-details?user_id=1&notification_id=1`, {}],
    ]);
    expect([details.notification_id, details.title, details.notificationTime, details.customSpinner]).toEqual([
      '1',
      'Welcome',
      '09:30',
      1,
    ]);
    details.back();
    await app.settle();
    // Identity is checked, not equality: Back must uncover the page object that was left, with its
    // entries and spinner as they were.
    expect(app.top()).toBe(list);
    expect(list.customSpinner).toBe(1);
    expect(app.services.sent('content/notifications')).toHaveLength(1);
  });

  it('an entry without an id opens nothing', async () => {
    const app = await openList([{ title: 'No id' }]);
    const list = app.top<NotificationPage>();
    list.notificationDetails(list.all_notification[0]);
    // The page returns before it pushes, so the stack keeps its single root and no details request
    // leaves.
    expect([app.ctx.nav.stack.length, app.services.sent('content/notification-details')]).toEqual([1, []]);
  });

  it.each([
    [
      'a missing field leaves that part empty',
      { title: 'T', notificationDate: '6 Jan 2025' },
      [1, 'T', undefined, '6 Jan 2025', undefined],
    ],
    ['a reply that is no record keeps the loading image', [ONE], [0, undefined, undefined, undefined, undefined]],
  ])('details: %s', async (_w, reply, state) => {
    const app = await openList();
    // This reply takes the place of the one openList staged, so it must be set before the push
    // that triggers the request.
    app.services.replyUntyped('notificationDetails', reply);
    app.ctx.nav.push('NotificationDetailsPage', { notification_id: 3 });
    await app.advance(100);
    const d = app.top<NotificationDetailsPage>();
    // The order here is that of the expected arrays: spinner, title, content, date, time. A
    // missing field still ends the loading; a list in place of a record does not.
    expect([d.customSpinner, d.title, d.content, d.notificationDate, d.notificationTime]).toEqual(state);
  });
});

describe('notification views', () => {
  const MARKUP = {
    title: '<b>Bold</b> offer',
    content: '<img src=x onerror=alert(1)> & more',
    notificationDate: '6 Jan',
    notificationTime: '<i>9</i>',
  };
  // The views get a plain object in place of a page, with just the fields the test needs. The cast
  // lets one helper draw both views, whose props differ.
  const draw = (view: unknown, page: object) => renderToString(h(view as never, { page, ctx: {} as AppContext }));

  it('show markup in titles, texts, dates and times as written, never as markup', () => {
    const list = draw(NotificationView, {
      customSpinner: 1,
      all_notification: [{ id: 1, ...MARKUP }],
      openMenu() {},
      notificationDetails() {},
    });
    const details = draw(NotificationDetailsView, { customSpinner: 1, ...MARKUP, back() {} });
    for (const html of [list, details]) {
      // The renderer escapes "<" and "&" in text but leaves ">" alone, hence the half-escaped look
      // of the expected strings.
      expect(html).toContain('&lt;b>Bold&lt;/b> offer');
      expect(html).toContain('&lt;img src=x onerror=alert(1)> &amp; more');
      expect(html).toContain('6 Jan at &lt;i>9&lt;/i>');
      // The space or ">" after the name limits the match to real b, img and i tags: a "<button"
      // does not count.
      expect(html).not.toMatch(/<(b|img|i)[ >]/);
    }
    expect(list).toContain('<h1 class="toolbar-title">Notification</h1>');
    expect(details).toContain('<h1 class="toolbar-title">Notification Details</h1>');
  });

  it('the date line leaves out a missing part and its "at"', () => {
    // Gives the text of the date line, or undefined when there is no such element. An element that
    // is present but empty would give '' and fail the last case.
    const line = (date?: string, time?: string) =>
      /class="notification-when">([^<]*)</.exec(
        draw(NotificationDetailsView, { customSpinner: 1, title: 'T', notificationDate: date, notificationTime: time }),
      )?.[1];
    expect([line('6 Jan', '09:30'), line(undefined, '09:30'), line('6 Jan'), line()]).toEqual([
      '6 Jan at 09:30',
      '09:30',
      '6 Jan',
      undefined,
    ]);
  });

  it('shows only the loading image until the timer fired', () => {
    // The entry is already in the list, so the view has to go by customSpinner and not by whether
    // there is something to show.
    const html = draw(NotificationView, { customSpinner: 0, all_notification: [{ id: 1, ...MARKUP }], openMenu() {} });
    expect(html).toContain('Loading');
    expect(html).not.toContain('Bold');
  });
});
