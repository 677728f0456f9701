// The back button over the navigation stack and the overlays, on a recorded history.
import { describe, expect, it } from 'vitest';
import type { HistoryPort } from '../platform/history';
import { BackStack } from './back-stack';
import { Nav, type Screen } from './nav';
import { Alerts, Menu, Popovers } from './overlays';

/** A history that counts the app's entries and lets a test press back. */
interface RecordedHistory {
  /**
   * Rises by one with push and falls with back or press; at zero a further press leaves the app.
   */
  entries: number;
  port: HistoryPort;
  /**
   * Returns how many entries were really left, at most `count`; 0 stands for the platform leaving
   * the app.
   */
  press(count?: number): number;
}

function recordedHistory(): RecordedHistory {
  // Does nothing until the BackStack constructor registers its own through onBack; a later
  // registration would replace it.
  let listener: (count: number) => void = () => {};
  const history: RecordedHistory = {
    entries: 0,
    port: {
      push: () => void (history.entries += 1),
      // Lowers the count without calling the listener: BackStack.closed has already removed its
      // layers by then, so reporting this as a press would close a further one.
      back: (count: number) => void (history.entries -= count),
      onBack: (l: (count: number) => void) => void (listener = l),
    },
    /** The user presses back: the platform leaves one entry, then tells the app. */
    press(count = 1) {
      // A press takes no more than there is: with 2 entries, press(3) leaves 2 and the listener
      // hears 2; with none it is not called.
      const taken = Math.min(count, history.entries);
      history.entries -= taken;
      if (taken) listener(taken);
      return taken;
    },
  };
  return history;
}

/**
 * Nav, menu, alerts and popovers share one BackStack, so the tests can check the order in which
 * back closes layers of different kinds.
 */
function app() {
  const history = recordedHistory();
  const back = new BackStack(history.port);
  const log = { write: () => {} };
  const closed: string[] = [];
  const nav = new Nav(log, () => {}, back);
  // A screen here is just its name and a closed hook that logs that name; the cast lets it pass as
  // a Screen.
  nav.useFactory((name) => ({ name, closed: () => closed.push(name) }) as Screen);
  return {
    history,
    nav,
    closed,
    menu: new Menu(() => {}, back),
    alerts: new Alerts(log, () => {}, back),
    popovers: new Popovers(() => {}, back),
  };
}
const names = (nav: Nav) => nav.stack.map((e) => e.name);

describe('the back button', () => {
  it('pops pushed screens one per press like their back control, and at the root leaves the app', () => {
    const { history, nav, closed } = app();
    nav.setRoot('HomePage');
    nav.push('ProductListPage');
    nav.push('ContactUsPage');
    expect(history.entries).toBe(2);
    history.press();
    expect([names(nav), closed]).toEqual([['HomePage', 'ProductListPage'], ['ContactUsPage']]);
    nav.pop();
    expect([names(nav), history.entries]).toEqual([['HomePage'], 0]);
    // At the root there is no entry of the app's: the platform leaves.
    expect(history.press()).toBe(0);
    expect(names(nav)).toEqual(['HomePage']);
  });

  it('closes an open alert, popover or menu first, then pops; the alert is cancelled as by a tap outside', () => {
    const { history, nav, alerts, popovers, menu } = app();
    const pressed: string[] = [];
    nav.setRoot('HomePage');
    nav.push('ProductListPage');
    alerts.show({
      message: 'You need to sign in',
      buttons: [
        { text: 'Cencel', role: 'cancel', handler: () => pressed.push('Cencel') },
        { text: 'Sign In', handler: () => pressed.push('Sign In') },
      ],
    });
    // Two entries exist here, the pushed screen's and the alert's; back takes the alert's and runs
    // the cancel button's handler.
    history.press();
    expect([alerts.open.length, pressed, names(nav)]).toEqual([0, ['Cencel'], ['HomePage', 'ProductListPage']]);
    popovers.show({ kind: 'x', label: 'x' });
    menu.open();
    // Popover and menu are both overlays, so the newer one, the menu, goes first.
    history.press();
    expect([menu.isOpen, popovers.current === undefined]).toEqual([false, false]);
    history.press();
    expect([popovers.current, names(nav)]).toEqual([undefined, ['HomePage', 'ProductListPage']]);
    history.press();
    expect([names(nav), history.entries]).toEqual([['HomePage'], 0]);
  });

  it('a replaced root adds no entry and takes back those of the screens it replaces; closing in the app takes back its own', () => {
    const { history, nav, alerts, menu } = app();
    nav.setRoot('HomePage');
    nav.setRoot('FavouritesPage');
    expect(history.entries).toBe(0);
    nav.push('ProductListPage');
    nav.push('ContactUsPage');
    menu.open();
    // Opening a menu that is already open must not add a second entry: two screens and one menu
    // make 3.
    menu.open();
    expect(history.entries).toBe(3);
    menu.close();
    const alert = alerts.show({ message: 'Would you like to sign out?', buttons: [{ text: 'Sign Out' }] });
    alerts.press(alert, alert.buttons[0]);
    // The count has gone from 3 to 2 with the menu, to 3 with the alert and back to 2 with its
    // button; the new root gives back the two pushed screens' entries.
    nav.setRoot('LoginPage');
    expect([names(nav), history.entries]).toEqual([['LoginPage'], 0]);
  });
});

describe('back at a root', () => {
  function homeApp() {
    const a = app();
    a.nav.backAtRootGoesTo('HomePage');
    return a;
  }

  it.each(['MyCartPage', 'OrderDetails', 'LoginPage', 'LocationSelect'])(
    'at %s (a root other than home) opens home, and at home leaves',
    (root) => {
      const { history, nav, closed } = homeApp();
      // The first root gets no entry, so the tested root comes later; the LocationSelect case thus
      // shows that the same screen has an entry once it is no longer first.
      nav.setRoot('LocationSelect');
      nav.setRoot('HomePage');
      nav.setRoot(root);
      expect(history.entries).toBe(1);
      expect(history.press()).toBe(1);
      expect([names(nav), closed.at(-1), history.entries]).toEqual([['HomePage'], root, 0]);
      expect(history.press()).toBe(0);
      expect(names(nav)).toEqual(['HomePage']);
    },
  );

  it('on the first screen leaves, as there is no home behind it yet', () => {
    const { history, nav } = homeApp();
    nav.setRoot('LocationSelect');
    expect(history.press()).toBe(0);
    expect(names(nav)).toEqual(['LocationSelect']);
  });

  it('keeps one entry under the pushed screens and across roots, and none once home is the root again', () => {
    const { history, nav, menu } = homeApp();
    nav.setRoot('LocationSelect');
    nav.setRoot('MyCartPage');
    nav.push('DeliveryAddressPage');
    nav.push('PaymentMethodPage');
    // HomePage has not been a root in this test, yet one entry is expected, because this root is
    // not the first. The two pushed screens' entries go with them.
    nav.setRoot('OrderDetails');
    expect([names(nav), history.entries]).toEqual([['OrderDetails'], 1]);
    nav.push('ProductListPage');
    menu.open();
    // Three entries stand here: the root's, the pushed screen's and the menu's. The first press
    // closes the menu, the second pops ProductListPage, and 1 remains.
    history.press();
    history.press();
    expect([names(nav), menu.isOpen, history.entries]).toEqual([['OrderDetails'], false, 1]);
    nav.setRoot('HomePage');
    expect(history.entries).toBe(0);
  });
});
