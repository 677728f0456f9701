// Every screen the navigation stack can hold, with the parameters it is opened with. The screen
// classes and their views are listed against these names in pages/screens.ts.
import type { PaymentMethodName } from '../../contract/orders';
import type { Category } from '../../contract/catalogue';
import type { Id } from '../../contract/read';
import type { CustomerId } from './device-storage';

/** Where a screen that sent the shopper away leads back (see features/return-target). */
export type ReturnTarget = {
  backToPage?: 'product-list' | 'favourites' | 'myCart';
  category_name?: string;
  category_id?: Id;
};

export type CategoryParams = { category_name?: string; category_id?: Id };

/** A coupon applied to the order: its id as the coupon reply gave it, and the discount taken off. */
export type PromoEntry = { id: Id; amount: number };

/** One product of the order: its id as received, the units, and the unit amount times the units. */
export type OrderLine = { id: Id; quantity: number; total: number };

/** The order record, built at checkout and handed on by reference until the order is sent. */
export interface CartDetails {
  user_id: CustomerId | undefined;
  api_token: string | undefined;
  address_id: Id;
  payment_method: PaymentMethodName;
  promocode: PromoEntry[];
  total_price: number;
  delivery_time: Date;
  products: OrderLine[];
}

export type CheckoutParams = { cartTotal: number; cartDetails: CartDetails };

type NoParams = Record<never, never>;

/** The address form opens from the address book with nothing, from the checkout with the order. */
export type AddAddressParams = { backToPage?: undefined } | ({ backToPage: 'paymentMethod' } & CheckoutParams);

export type RouteParams = {
  LocationSelect: ReturnTarget;
  LocationEdit: NoParams;
  HomePage: NoParams;
  ProductListPage: CategoryParams;
  /** Home hands on its categories reply, so that search need not ask for it again. */
  SearchPage: { categories?: readonly Category[] };
  FavouritesPage: NoParams;
  LoginPage: ReturnTarget;
  signUpPage: ReturnTarget;
  MyCartPage: NoParams;
  DeliveryAddressPage: CheckoutParams;
  PaymentMethodPage: CheckoutParams;
  OrderDetails: { order_id: Id };
  MyOrderPage: NoParams;
  AddressPage: NoParams;
  AddAddressPage: AddAddressParams;
  EditAddressPage: { user_id: CustomerId | undefined; address_id: Id };
  NotificationPage: NoParams;
  NotificationDetailsPage: { notification_id: Id };
  TermsAndConditionPage: NoParams;
  PrivacyPolicyPage: NoParams;
  AboutUsPage: NoParams;
  ContactUsPage: NoParams;
  ThankYouPage: NoParams;
};

export type RouteName = keyof RouteParams;
