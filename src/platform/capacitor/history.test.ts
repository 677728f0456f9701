// Android's back button against a fake of @capacitor/app's documented calls, driving the app's
// back stack: the newest overlay first, then the top screen, and at the root the app leaves.
import { describe, expect, it } from 'vitest';
import type { BackButtonListener } from '@capacitor/app';
import { BackStack } from '../../ui/back-stack';
import { Nav } from '../../ui/nav';
import { capacitorHistory, type AppApi } from './history';

/**
 * Records the plugin calls by name and keeps the registered listener, so that back can press the
 * button. With refuseMinimize set, minimizeApp is still recorded but then rejects, which leads the
 * adapter on to exitApp.
 */
function fakeApp(refuseMinimize = false) {
  const calls: string[] = [];
  let press: BackButtonListener | undefined;
  const app: AppApi = {
    async addListener(eventName, listener) {
      calls.push(`addListener ${eventName}`);
      // Nothing is awaited before this line, so press is set during the adapter's own construction
      // and a test can press back straight afterwards.
      press = listener;
      return { remove: async () => {} };
    },
    async minimizeApp() {
      calls.push('minimizeApp');
      if (refuseMinimize) throw new Error('not available');
    },
    async exitApp() {
      calls.push('exitApp');
    },
  };
  const back = async () => {
    // The adapter ignores canGoBack, since it counts its own layers instead of using the web
    // view's history.
    press!({ canGoBack: false });
    // Leaving runs through a chain of promises, minimizeApp and perhaps then exitApp; the timer
    // lets that chain end before the test looks.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { app, calls, back };
}

describe('the phone back button', () => {
  it('closes the newest overlay, then the top screen, and at the root sends the app to the background', async () => {
    const f = fakeApp();
    const stack = new BackStack(capacitorHistory(f.app, { write: () => {} }));
    const closed: string[] = [];
    stack.open('screen', () => closed.push('product list'));
    stack.open('overlay', () => closed.push('menu'));
    stack.open('screen', () => closed.push('cart'));
    // The first press takes the menu although the cart was opened after it, because an overlay
    // goes before any screen; the second takes the cart.
    await f.back();
    await f.back();
    expect(closed).toEqual(['menu', 'cart']);
    expect(f.calls).toEqual(['addListener backButton']);
    // The third press closes the last layer, taking the depth from 1 to 0. The fourth finds 0 and
    // minimizes.
    await f.back();
    await f.back();
    expect(closed).toEqual(['menu', 'cart', 'product list']);
    expect(f.calls).toEqual(['addListener backButton', 'minimizeApp']);
  });

  it('counts no layer the app closed itself, so back after them leaves', async () => {
    const f = fakeApp();
    const stack = new BackStack(capacitorHistory(f.app, { write: () => {} }));
    const closed: string[] = [];
    const alert = stack.open('overlay', () => closed.push('alert'));
    const screen = stack.open('screen', () => closed.push('screen'));
    // The app closes both layers itself, so neither callback may run and the depth must fall from
    // 2 to 0. Were 1 left over, the next press would be spent on a layer that is gone and the app
    // would not leave.
    stack.closed(alert, screen);
    await f.back();
    expect(closed).toEqual([]);
    expect(f.calls).toEqual(['addListener backButton', 'minimizeApp']);
  });

  it('closes the app at the root where it cannot go to the background, and says so', async () => {
    const f = fakeApp(true);
    const lines: string[] = [];
    // Nothing has been opened, so the depth is 0 and the first press already tries to leave.
    new BackStack(capacitorHistory(f.app, { write: (l) => lines.push(l) }));
    await f.back();
    expect(f.calls).toEqual(['addListener backButton', 'minimizeApp', 'exitApp']);
    expect(lines).toEqual(['back at the root: the app could not go to the background (not available); closing it']);
  });

  it("at a root other than home opens home, like the browser's back; at home the app leaves", async () => {
    const f = fakeApp();
    const nav = new Nav({ write: () => {} }, () => {}, new BackStack(capacitorHistory(f.app, { write: () => {} })));
    // The screens can be empty objects, as only the name of the top entry is checked.
    nav.useFactory(() => ({}));
    nav.backAtRootGoesTo('HomePage');
    nav.setRoot('LocationSelect');
    nav.setRoot('HomePage');
    nav.setRoot('MyCartPage');
    await f.back();
    // No plugin call besides the registration means the adapter still counted a layer at this
    // root, so the press went to the app's listener.
    expect([nav.topEntry?.name, f.calls]).toEqual(['HomePage', ['addListener backButton']]);
    await f.back();
    expect(f.calls).toEqual(['addListener backButton', 'minimizeApp']);
  });
});
