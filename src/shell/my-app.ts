// The shell: start-up, the side menu and its location line, and the one navigation stack.
import { spawn, type AppContext } from '../core/context';
import type { PushRegistration } from '../core/push-registration';
import type { RouteName } from '../core/routes';
import { isSet } from '../../contract/read';
import { errorText } from '../platform/errors';
import type { PushMessage } from '../platform/ports';

/** What a menu entry does: open its screen as the root, or one of the two prompts. */
export type MenuAction = 'open' | 'callUs' | 'signOut';

/**
 * `component` is read only for the action `open`. The two prompt entries have none, and an `open`
 * entry without one would just close the menu.
 */
export interface MenuEntry {
  title: string;
  imgPath: string;
  component?: MenuScreen;
  action: MenuAction;
}

/**
 * Built by exclusion, so a route added to `RouteName` can be used in the menu unless it is listed
 * here too. Naming a listed route in an entry is a compile error.
 */
type MenuScreen = Exclude<
  RouteName,
  | 'ProductListPage'
  | 'DeliveryAddressPage'
  | 'PaymentMethodPage'
  | 'OrderDetails'
  | 'EditAddressPage'
  | 'NotificationDetailsPage'
>;

const NO_LOCATION = 'No location selected';

export class MyApp {
  /**
   * Without `as const` the type would widen to `string`, which is no longer a known route name.
   */
  rootPage = 'LocationSelect' as const;
  location = NO_LOCATION;
  /**
   * `unknown` because it comes from storage or from an event's payload, either a text such as
   * `cust-1` or a number such as 42. Only `isSet` judges it.
   */
  user_id: unknown = undefined;

  readonly pageHome: MenuEntry[] = [{ title: 'Home', imgPath: 'home.svg', component: 'HomePage', action: 'open' }];
  readonly pageSignIn: MenuEntry[] = [
    { title: 'Sign In', imgPath: 'signout.svg', component: 'LoginPage', action: 'open' },
  ];
  readonly pageAccount: MenuEntry[] = [
    { title: 'My Account', imgPath: 'myact.svg', component: 'AddressPage', action: 'open' },
  ];
  readonly pages: MenuEntry[] = [
    { title: 'Address', imgPath: 'address.svg', component: 'AddressPage', action: 'open' },
    { title: 'My Orders', imgPath: 'myorder.svg', component: 'MyOrderPage', action: 'open' },
    { title: 'My Cart', imgPath: 'mycart.svg', component: 'MyCartPage', action: 'open' },
    { title: 'Favourites', imgPath: 'favourites.svg', component: 'FavouritesPage', action: 'open' },
    { title: 'Sign Out', imgPath: 'signout.svg', action: 'signOut' },
  ];
  readonly pagesBot: MenuEntry[] = [
    // The web gets no push message, so the notification centre is reached from here too.
    { title: 'Notifications', imgPath: 'notification.svg', component: 'NotificationPage', action: 'open' },
    {
      title: 'Terms and Conditions',
      imgPath: 'termsandconditions.svg',
      component: 'TermsAndConditionPage',
      action: 'open',
    },
    { title: 'Privacy Policy', imgPath: 'privacypolicy.svg', component: 'PrivacyPolicyPage', action: 'open' },
    { title: 'Call Us', imgPath: 'callus.svg', action: 'callUs' },
    { title: 'About Us', imgPath: 'aboutus.svg', component: 'AboutUsPage', action: 'open' },
  ];

  constructor(
    private readonly ctx: AppContext,
    private readonly fcm: PushRegistration,
  ) {}

  /** Whether the menu shows the signed-in entries. */
  get signedIn(): boolean {
    return isSet(this.user_id);
  }

  /**
   * Opens the first screen without waiting for storage or the platform. Both waits run as separate
   * tasks, so the two subscriptions are in place before this method returns.
   */
  start(): void {
    const { ctx } = this;
    ctx.nav.backAtRootGoesTo('HomePage');
    ctx.nav.setRoot(this.rootPage);
    this.location = NO_LOCATION;
    // The menu shows the signed-out entries until this read ends.
    spawn(ctx, 'reading the signed-in customer', async () => {
      const stored = await ctx.storage.get('user_id');
      this.user_id = stored;
    });
    ctx.events.subscribe('location_building', (area, building) => {
      // The area `JLT` and the building `Cluster A` give `JLT , Cluster A`, with a space on both
      // sides of the comma.
      this.location = `${String(area)} , ${String(building)}`;
    });
    ctx.events.subscribe('user_id', (id) => {
      this.user_id = id;
    });
    spawn(ctx, 'platform start', async () => {
      await ctx.platform.ready();
      this.platformReady();
    });
  }

  /**
   * Runs once the platform reports ready, as the cart's tables and the device features used here
   * must wait for that. The steps are started without waiting for each other, and a failing status
   * bar or splash screen is only logged, so neither holds up the rest.
   */
  private platformReady(): void {
    const { ctx } = this;
    ctx.statusBar.setDefaultStyle().catch((e: unknown) => ctx.log.write(`status bar: ${errorText(e)}`));
    // The 3000 ms count from the moment the platform is ready, not from `start`.
    ctx.clock.after(3000, () => {
      ctx.splash.hide().catch((e: unknown) => ctx.log.write(`splash: ${errorText(e)}`));
    });
    void ctx.cart.setup();
    // The push registration runs beside the start-up: nothing waits for it or fails with it.
    spawn(ctx, 'push registration', () => this.fcm.getToken());
    // Catches what is thrown while listening is being set up. Uncaught, it would count as a
    // failure of the whole platform start, although the app can run without push messages.
    try {
      this.fcm.listenToNotifications().subscribe((message) => this.pushMessageArrived(message));
    } catch (error) {
      ctx.log.write(`push messages cannot be received: ${errorText(error)}`);
    }
  }

  /**
   * A tapped message opens the notification centre as the root; every message shows its text for
   * 3000 ms. A message without text shows no toast: an empty one would tell the shopper nothing.
   */
  private pushMessageArrived(message: PushMessage): void {
    // The two checks are independent: a tapped message with text opens the centre and shows the
    // toast, and an untapped one leaves the user on the current screen.
    if (message.tap) this.ctx.nav.setRoot('NotificationPage');
    if (message.body) this.ctx.toasts.show(message.body, 3000);
  }

  /** The edit control beside the location line. */
  editLocation(): void {
    this.ctx.menu.close();
    this.ctx.nav.setRoot('LocationEdit');
  }

  /**
   * Closes the menu first, whatever the entry does, so a prompt or a new root does not appear
   * beneath it. Opening goes through `setRoot`, which drops the screens stacked before.
   */
  openPage(entry: MenuEntry): void {
    this.ctx.menu.close();
    if (entry.action === 'callUs') this.showCallUs();
    else if (entry.action === 'signOut') this.showSignOut();
    else if (entry.component) this.ctx.nav.setRoot(entry.component);
  }

  private showCallUs(): void {
    const { ctx } = this;
    // Read once, so the number in the question is the one dialled.
    const phone = ctx.settings.storePhoneNumber;
    ctx.alerts.show({
      title: 'Confirm',
      subtitleImage: { icon: 'call', alt: 'Call' },
      message: `Would you like to call ${phone}?`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Call',
          handler: () => {
            // Passing both handlers to `then` deals with a refused call here: it ends as a log
            // line and not as an unhandled rejection.
            ctx.dialler.call(phone).then(
              () => ctx.log.write('dialler opened'),
              (e: unknown) => ctx.log.write(`dialler failed: ${errorText(e)}`),
            );
          },
        },
      ],
    });
  }

  private showSignOut(): void {
    const { ctx } = this;
    ctx.alerts.show({
      title: 'Confirm',
      message: 'Would you like to sign out?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Sign Out',
          handler: () => {
            // The removal is not waited for. Clearing the field below changes the menu at once,
            // and the sign-in screen opens in the same step. Other stored values, such as the
            // location and the cart count, stay for the next customer to sign in.
            void ctx.storage.remove('user_id');
            this.user_id = undefined;
            ctx.nav.setRoot('LoginPage');
          },
        },
      ],
    });
  }
}
