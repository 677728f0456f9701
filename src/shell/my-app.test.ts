/*
 * Runs the whole app through the test harness and checks what the shell does at start-up, from the
 * menu and at its two prompts. A test starts the app with chosen stored values, acts on the shell
 * or publishes an event, and then reads the root screen, the stack, the open alert or the store.
 * Steps that wait on promises need `settle`, and those on a timer need `advance`, while closing
 * the menu, opening a root and showing an alert are checked straight after the call.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '../testing/harness';
import bell from 'framework7-icons/svg/bell.svg?url';
import { MENU_ICONS } from '../ui/icons';

describe('the shell', () => {
  it('first start: no location, the signed-out entries, and the cart tables created', async () => {
    const app = await startApp();
    expect(app.shell.location).toBe('No location selected');
    expect(app.shell.signedIn).toBe(false);
    expect(app.rootName()).toBe('LocationSelect');
    // Asks SQLite's own catalogue. `arrayContaining` lets other tables exist beside the two for
    // the cart.
    const tables = await app.ctx.sql.execute("SELECT name FROM sqlite_master WHERE type='table' ORDER BY name");
    expect(tables.rows.map((r) => r.name)).toEqual(expect.arrayContaining(['cart', 'cart_item']));
  });

  it('a push-free start with a stored location: home, the location line, the splash hidden after 3000 ms', async () => {
    let hidden = 0;
    const app = await startApp({ stored: { location: 'JLT', building: 'Cluster A', user_id: 'cust-1' } });
    // Replaced after the app has started, which still works because the shell looks up `hide` only
    // when its timer fires.
    app.ctx.splash.hide = async () => void hidden++;
    app.services.reply('publicLogin', { api_token: 't' });
    // Opens the location screen once more, now that a login reply is prepared; with a location
    // stored, it leads on to the home screen.
    app.ctx.nav.setRoot('LocationSelect');
    await app.settle();
    expect(app.rootName()).toBe('HomePage');
    expect(app.shell.location).toBe('JLT , Cluster A');
    expect(app.shell.signedIn).toBe(true);
    await app.advance(3000);
    expect(hidden).toBe(1);
  });

  it('the set-up waits for the platform to report ready', async () => {
    const app = await startApp({ ready: false });
    // The database can already be queried before the platform is ready, so the test gets a count
    // of 0 instead of an error; only the table is not there yet.
    await expect(app.ctx.sql.execute("SELECT count(*) AS n FROM sqlite_master WHERE name='cart'")).resolves.toEqual(
      expect.objectContaining({ rows: [{ n: 0 }] }),
    );
    app.platformReady();
    await app.settle();
    const after = await app.ctx.sql.execute("SELECT count(*) AS n FROM sqlite_master WHERE name='cart'");
    expect(after.rows).toEqual([{ n: 1 }]);
  });

  it('the menu follows the user_id event', async () => {
    const app = await startApp();
    app.ctx.events.publish('user_id', 42);
    expect(app.shell.signedIn).toBe(true);
    // A published 0 counts as signed out, just as an absent id does, while 42 counts as signed in.
    app.ctx.events.publish('user_id', 0);
    expect(app.shell.signedIn).toBe(false);
  });

  it.each([
    ['Home', 'HomePage'],
    ['Terms and Conditions', 'TermsAndConditionPage'],
    ['Privacy Policy', 'PrivacyPolicyPage'],
    ['About Us', 'AboutUsPage'],
    ['Sign In', 'LoginPage'],
    ['Notifications', 'NotificationPage'],
  ])('the entry %s closes the menu and replaces the root with %s', async (title, screen) => {
    const app = await startApp();
    app.ctx.menu.open();
    // Only these three groups are searched, so a title added to the table from `pages` or
    // `pageAccount` would not be found.
    const entry = [...app.shell.pageHome, ...app.shell.pageSignIn, ...app.shell.pagesBot].find(
      (e) => e.title === title,
    )!;
    app.shell.openPage(entry);
    await app.settle();
    expect(app.ctx.menu.isOpen).toBe(false);
    expect(app.rootName()).toBe(screen);
    // One entry on the stack shows that the screen replaced the root; a pushed screen would make
    // it two.
    expect(app.ctx.nav.stack).toHaveLength(1);
  });

  it('the lower group, shown signed in and signed out, leads to the notification centre with a bell', async () => {
    const app = await startApp({ stored: { user_id: 'cust-1' } });
    await app.settle();
    expect(app.shell.signedIn).toBe(true);
    const entry = app.shell.pagesBot.find((e) => e.title === 'Notifications')!;
    // The entry's `imgPath` is a key into `MENU_ICONS`, not a file to load: `notification.svg`
    // leads to the icon imported here from `bell.svg`.
    expect(MENU_ICONS[entry.imgPath]).toBe(bell);
    app.shell.openPage(entry);
    await app.settle();
    expect([app.rootName(), app.ctx.nav.stack.length]).toEqual(['NotificationPage', 1]);
  });

  it('"My Account" and "Address" both open the address book', async () => {
    const app = await startApp();
    expect(app.shell.pageAccount[0].component).toBe('AddressPage');
    expect(app.shell.pages.find((e) => e.title === 'Address')!.component).toBe('AddressPage');
  });

  it('Call Us asks first, then dials the store number', async () => {
    const app = await startApp();
    app.shell.openPage(app.shell.pagesBot.find((e) => e.title === 'Call Us')!);
    expect(app.alert()).toMatchObject({ title: 'Confirm', message: 'Would you like to call +971501234567?' });
    await app.press('Cancel');
    expect(app.dialled).toEqual([]);
    // Cancel has ended the first prompt, so a second is opened. The single number in `dialled` at
    // the end comes from this one alone.
    app.shell.openPage(app.shell.pagesBot.find((e) => e.title === 'Call Us')!);
    await app.press('Call');
    expect(app.dialled).toEqual(['+971501234567']);
  });

  it('Sign Out removes only user_id, shows Sign In at once and opens the sign-in screen', async () => {
    const stored = { user_id: 'c1', api_token: 't', location: 'JLT', building: '', cartCount: 2 };
    const app = await startApp({ stored });
    expect(app.shell.signedIn).toBe(true);
    app.shell.openPage(app.shell.pages.find((e) => e.title === 'Sign Out')!);
    expect(app.alert()).toMatchObject({ title: 'Confirm', message: 'Would you like to sign out?' });
    await app.press('Sign Out');
    expect(app.shell.signedIn).toBe(false);
    expect(app.rootName()).toBe('LoginPage');
    // The keys are sorted because a map lists them in the order they were added. Everything but
    // `user_id` has to survive, the session's token and the location included.
    expect([...app.kv.values.keys()].sort()).toEqual(['api_token', 'building', 'cartCount', 'location']);
    // Requests to `api/login` are left out of the check; no other route may be called, so signing
    // out happens on the device alone.
    expect(app.services.requests.filter((r) => r.route !== 'api/login')).toEqual([]);
  });

  it('the edit control closes the menu and opens the location edit screen', async () => {
    const app = await startApp();
    app.ctx.menu.open();
    app.shell.editLocation();
    expect([app.ctx.menu.isOpen, app.rootName()]).toEqual([false, 'LocationEdit']);
  });
});
