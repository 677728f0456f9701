// What a route's request is, once for both sides: its method and path, its fields in the order
// they go out (each marked where its value must never reach a log), and where the session token
// goes. Its reply's schema is in the module of its resource (readers.ts names them all), so the
// first screen, which sends before it reads, carries no schema.
import { encodeFields, type WireValue } from './wire';

/**
 * How a field's value is kept out of the debug log: `secret` (passwords, keys, tokens) or
 * `personal` (who the customer is and where they live).
 */
export type FieldMark = 'secret' | 'personal';

export interface FieldSpec {
  readonly mark?: FieldMark;
  /** A password's "+" goes out as it is (read as a blank): every account was made so. */
  readonly plusAsIs?: true;
}

export const plain: FieldSpec = {};
export const personal = { mark: 'personal' } as const satisfies FieldSpec;
export const secret = { mark: 'secret' } as const satisfies FieldSpec;
export const password = { mark: 'secret', plusAsIs: true } as const satisfies FieldSpec;

/**
 * A request's fields in the order they go out. None is named like a whole number, so an
 * object's keys keep the order they are written in.
 */
export type FieldSpecs = Readonly<Record<string, FieldSpec>>;

/** The session token's query field. */
const TOKEN_FIELD = 'api_token';

/** Where the session token goes: before the query fields, after them, or nowhere. */
export type TokenPlace = 'first' | 'last' | 'none';

interface RouteShape<P extends string, Q extends FieldSpecs, B extends FieldSpecs> {
  readonly method: 'GET' | 'POST';
  readonly path: P;
  readonly query: Q;
  readonly body: B;
  /** The names whose values never reach a log: the marked fields, the token with them. */
  readonly marked: ReadonlySet<string>;
}

export interface StoreRoute<
  P extends string = string,
  Q extends FieldSpecs = FieldSpecs,
  B extends FieldSpecs = FieldSpecs,
  T extends TokenPlace = TokenPlace,
> extends RouteShape<P, Q, B> {
  readonly service: 'store';
  readonly token: T;
}

export interface ContentPath<P extends string = string, Q extends FieldSpecs = FieldSpecs> extends RouteShape<
  P,
  Q,
  Record<never, FieldSpec>
> {
  readonly service: 'content';
  readonly method: 'GET';
}

export type AnyRoute = StoreRoute | ContentPath;

function marks(fields: FieldSpecs[], token: boolean): ReadonlySet<string> {
  const names = fields.flatMap((specs) => Object.keys(specs).filter((name) => specs[name].mark !== undefined));
  return new Set(token ? [TOKEN_FIELD, ...names] : names);
}

/** A store route: GET with query fields, or POST with body fields; the token first unless told. */
export function storeRoute<
  const P extends string,
  const Q extends FieldSpecs = Record<never, FieldSpec>,
  const B extends FieldSpecs = Record<never, FieldSpec>,
  const T extends TokenPlace = 'first',
>(route: { method: 'GET' | 'POST'; path: P; token?: T; query?: Q; body?: B }): StoreRoute<P, Q, B, T> {
  const query = route.query ?? ({} as Q);
  const body = route.body ?? ({} as B);
  const token = route.token ?? ('first' as T);
  return { ...route, service: 'store', token, query, body, marked: marks([query, body], token !== 'none') };
}

/** A content path: GET, its fields in the query, never a token. */
export function contentPath<const P extends string, const Q extends FieldSpecs>(route: {
  path: P;
  query: Q;
}): ContentPath<P, Q> {
  return { ...route, service: 'content', method: 'GET', body: {}, marked: marks([route.query], false) };
}

/** The names of a route's request fields, the session token aside. */
export type FieldName<R extends AnyRoute> = (keyof R['query'] | keyof R['body']) & string;

/** The values of a route's request fields, by name. */
export type FieldValues<R extends AnyRoute> = { readonly [K in FieldName<R>]: WireValue };

function pairs(specs: FieldSpecs, values: Readonly<Record<string, WireValue>>) {
  return Object.keys(specs).map((name) => [name, values[name], specs[name].plusAsIs === true] as const);
}

/**
 * The query (without its separator) and the body of a store request, each field where and in the
 * order its route says.
 */
export function writeStoreRequest<R extends StoreRoute>(
  route: R,
  values: FieldValues<R>,
  token?: WireValue,
): { query: string; body: string | undefined } {
  const query = pairs(route.query, values);
  if (route.token === 'first') query.unshift([TOKEN_FIELD, token, false]);
  if (route.token === 'last') query.push([TOKEN_FIELD, token, false]);
  return {
    query: encodeFields(query),
    body: route.method === 'POST' ? encodeFields(pairs(route.body, values)) : undefined,
  };
}

/** The query of a content request, in the order its path says. */
export function writeContentRequest<R extends ContentPath>(route: R, values: FieldValues<R>): string {
  return encodeFields(pairs(route.query, values));
}
