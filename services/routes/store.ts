// The store service: every route of the shared table, answered by the resource that owns it.
import type { StoreRouteName } from '../../contract/routes';
import { ADDRESSES } from './addresses';
import { SESSION_AND_CATALOGUE } from './catalogue';
import { CONTENT } from './content';
import { CUSTOMERS_AND_FAVOURITES } from './customers';
import { CART_AND_ORDERS } from './orders';
import type { StoreRoute } from '../http/routing';

// Typed by the table, so a route the table names and no resource answers does not compile.
export const STORE_HANDLERS: { [K in StoreRouteName]: StoreRoute<K> } = {
  ...SESSION_AND_CATALOGUE,
  ...CUSTOMERS_AND_FAVOURITES,
  ...ADDRESSES,
  ...CART_AND_ORDERS,
  ...CONTENT,
};

export { findSession, type StoreDeps } from '../http/routing';
export type { RateLimitKind } from '../http/limits';
