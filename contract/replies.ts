// Every reply of the store and the content service by its route or path name, as the store sends
// it: the services' handlers answer these types, and a test or a scripted reply that names a route
// reads its reply's type from here.
import type { FieldName } from './define';
import type { CONTENT_REPLIES, STORE_REPLIES } from './readers';
import type { CONTENT, ContentPathName, STORE, StoreRouteName, StoreRoutePath } from './routes';
import type { WireOf } from './schema';

/** The reply of each store route. */
export type StoreReplies = { [K in StoreRouteName]: WireOf<(typeof STORE_REPLIES)[K]> };

/** The reply of each content path. */
export type ContentReplies = { [K in ContentPathName]: WireOf<(typeof CONTENT_REPLIES)[K]> };

/** The names of each store route's request fields, the session token aside. */
export type StoreFields = { [K in StoreRouteName]: FieldName<(typeof STORE)[K]> };

/** The names of each content path's request fields. */
export type ContentFields = { [K in ContentPathName]: FieldName<(typeof CONTENT)[K]> };

/**
 * The reply of the store route at path P (a route's `path`); of any other text, unknown.
 * @internal the services' tests read their replies by it.
 */
export type StoreReplyAt<P extends string> = P extends StoreRoutePath
  ? StoreReplies[{ [K in StoreRouteName]: (typeof STORE)[K]['path'] extends P ? K : never }[StoreRouteName]]
  : unknown;
