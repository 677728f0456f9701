// One row type per table of the schema in db.ts, as better-sqlite3 hands rows back: INTEGER as
// number, TEXT as string, a column that may be NULL as null. A query that selects only some
// columns reads a Pick of its table's row; one that computes columns names its own.

export interface CategoryRow {
  id: number;
  name: string;
  art: string;
  sort: number;
}

export interface ProductRow {
  id: number;
  name: string;
  price_fils: number;
  discount_pct: number | null;
  art: string;
  colour: string;
  sort: number;
  unit: string | null;
  loyalty_fils: number | null;
}

export interface ProductCategoryRow {
  product_id: number;
  category_id: number;
}

export interface BannerRow {
  id: number;
  place: 'top' | 'bottom';
  slug: string;
  sort: number;
}

export interface AreaRow {
  id: number;
  name: string;
  sort: number;
}

export interface BuildingRow {
  id: number;
  area_id: number;
  name: string;
  sort: number;
}

export interface CustomerRow {
  id: number;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  phone: string;
  gender: string;
  created_at: string;
}

export interface CustomerCredentialRow {
  hash: string;
  customer_id: number;
  created_at: string;
  /** ms since the epoch */
  last_used_ms: number;
}

export interface SessionRow {
  token_hash: string;
  customer_id: number | null;
  /** ms since the epoch */
  created_at: number;
  /** ms since the epoch */
  expires_at: number;
  credential_hash: string | null;
  /** the address the session login came from, as the budgets count it; null for sessions made before it was kept */
  address: string | null;
}

export interface FavouriteRow {
  customer_id: number;
  product_id: number;
  created_at: string;
}

export interface AddressRow {
  id: number;
  customer_id: number;
  first_name: string;
  last_name: string;
  house: string;
  street: string;
  landmark: string;
  district: string;
  city: string;
  area_id: number;
  building_id: number | null;
  phone: string;
  created_at: string;
}

export interface CouponRow {
  id: number;
  code: string;
  name: string;
  type: 'P' | 'F';
  /** P: hundredths of a per cent; F: fils */
  discount: number;
  threshold_fils: number;
  valid_until: string | null;
  uses_per_customer: number | null;
}

export interface CouponProductRow {
  coupon_id: number;
  product_id: number;
}

export interface CouponCategoryRow {
  coupon_id: number;
  category_id: number;
}

export interface CouponGrantRow {
  token_hash: string;
  coupon_id: number;
  customer_id: number | null;
  /** ms since the epoch */
  granted_at: number;
}

export interface DeliverySettingsRow {
  id: 1;
  charge_fils: number;
  /** hundredths of a per cent */
  tax_bp: number;
  free_over_fils: number;
  open_time: string;
  close_time: string;
  step_minutes: number;
}

export interface InfoPageRow {
  key: 'terms' | 'privacy' | 'about';
  html: string;
}

export interface OrderRow {
  id: number;
  customer_id: number;
  invoice_prefix: string;
  status: 'Placed' | 'Processing' | 'Shipped' | 'Complete';
  payment_method: 'Cash On Delivery' | 'Credit Card';
  delivery_time: string;
  address_id: number | null;
  shipping_firstname: string;
  shipping_lastname: string;
  shipping_company: string;
  shipping_address_1: string;
  shipping_district: string;
  shipping_city: string;
  shipping_phone: string;
  shipping_area: string;
  shipping_building: string;
  subtotal_fils: number;
  delivery_fils: number;
  vat_fils: number;
  coupon_id: number | null;
  coupon_code: string;
  coupon_fils: number;
  total_fils: number;
  client_total: string;
  created_at: string;
  request_key: string | null;
}

export interface OrderLineRow {
  order_id: number;
  line_no: number;
  product_id: number;
  name: string;
  quantity: number;
  unit_fils: number;
  amount_fils: number;
}

/** @internal the services only write these rows; their tests read them. */
export interface PasswordResetRow {
  id: number;
  customer_id: number | null;
  requested_at: string;
}

/** @internal the services only write these rows; their tests read them. */
export interface AreaRequestRow {
  id: number;
  location: string;
  building: string;
  created_at: string;
}

export interface NotificationRow {
  id: number;
  title: string;
  content: string;
  created_at: string;
}

export interface RateEventRow {
  key: string;
  /** ms since the epoch */
  at: number;
  /** ms since the epoch */
  expires: number;
}

/** The answer of a SELECT COUNT(*) AS n. */
export interface CountRow {
  n: number;
}

export interface CatalogueChangesRow {
  id: 1;
  /** raised by every write to a catalogue table */
  n: number;
}
