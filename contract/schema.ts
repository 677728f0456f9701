// The replies' schemas. Each reply is a valibot schema with two faces: its input is what the
// store must send (the services' handlers and the test doubles are typed by it), its output what
// the client reads of any JSON, by the rules of read.ts, written here as valibot fallbacks, pipes
// and a few schemas of their own.
import * as v from 'valibot';
import { isRecord, isSet, ReplyShapeError, type Figure, type Id, type Json, type ReadLog } from './read';

// ---------------------------------------------------------------- schemas

/** A reply, or a part of one: W is what the store sends, R what the client reads of it. */
export type ReplySchema<W, R> = v.BaseSchema<W, R, v.BaseIssue<unknown>>;

/** What the store sends of a reply or part. */
export type WireOf<S extends v.GenericSchema> = v.InferInput<S>;

/** What the client reads of a reply or part. */
export type ReadOf<S extends v.GenericSchema> = v.InferOutput<S>;

/** A field the store may leave out of a record: optional in what it sends. */
type MaybeSent<S> = S & { readonly type: 'optional'; readonly default: () => undefined };

/** A field the client does not read: part of what the store sends, left out of what is read. */
type Unread<W> = ReplySchema<W, undefined> & { readonly unread: true };

/**
 * The schema `read`, named by what the store must send: for a reading whose input valibot cannot
 * tell (one that takes any value), or one stricter on the wire than in what it tolerates.
 */
export function sentAs<W, R>(read: v.GenericSchema<unknown, R>): ReplySchema<W, R> {
  return read as unknown as ReplySchema<W, R>;
}

const absent = () => undefined;
const finite = v.pipe(v.number(), v.finite());

// A field of a record that is there: a key the record lacks reads through the same schema as an
// undefined value (an optional schema with a default), so its key is in what is read.
const TEXT = v.fallback(v.optional(v.string(), absent), undefined);
const FIGURE = v.fallback(v.optional(v.union([v.string(), finite]), absent), undefined);
const SHOWN = v.fallback(v.optional(v.union([v.string(), v.pipe(finite, v.transform(String))]), absent), undefined);
const PART = v.pipe(
  SHOWN,
  v.transform((shown) => shown ?? ''),
);
const FLAG = v.pipe(v.optional(v.unknown(), absent), v.transform(isSet));
const ANY = v.optional(v.unknown(), absent);
const UNREAD = Object.assign(v.optional(v.unknown()), { unread: true as const });

/** A text; anything else is absent. */
export const text = <W = string>() => sentAs<NoInfer<W>, string | undefined>(TEXT);
/** A text or a finite number as received; anything else is absent. */
export const figure = <W = string>() => sentAs<NoInfer<W>, Figure>(FIGURE);
/** An id as received, a number or a text; anything else is absent. */
export const id = <W extends Id = number>() => sentAs<NoInfer<W>, Id | undefined>(FIGURE);
/** A text as it is shown: a number as its decimal text (a building named 12); anything else absent. */
export const shown = <W = string>() => sentAs<NoInfer<W>, string | undefined>(SHOWN);
/** A text as shown and sent back: as `shown`, but empty where absent. */
export const part = <W = string>() => sentAs<NoInfer<W>, string>(PART);
/** A flag: set unless absent, false, 0, empty text or null. */
const flag = <W = boolean>() => sentAs<NoInfer<W>, boolean>(FLAG);
/** Any JSON value as received, for a screen that reads it as a flag of its own. */
export const json = <W extends Json>() =>
  sentAs<NoInfer<W>, Json | undefined>(ANY as v.GenericSchema<unknown, Json | undefined>);
/** What the store sends and the client does not read. */
export const unread = <W>() => UNREAD as unknown as Unread<NoInfer<W>>;
/** A field the store may leave out: optional in what it sends, absent in what is read. */
export const maybe = <W, R>(schema: ReplySchema<W, R>) => schema as MaybeSent<ReplySchema<W, R>>;

/** A flag a reading needs set (`true`) or not set (`false`): one that is otherwise fails it (see `either`). */
export const flagIs = <const F extends boolean>(set: F) =>
  sentAs<F, F>(
    v.pipe(
      v.optional(v.unknown(), absent),
      v.check((value) => isSet(value) === set, set ? 'is not set' : 'is set'),
      v.transform(() => set),
    ),
  );

/** A reply whose `status` is not set (one that is not a record included), whatever else it holds. */
export const notSet = <W>() =>
  sentAs<W, { status: false }>(
    v.pipe(
      v.unknown(),
      v.check((reply) => !(isRecord(reply) && isSet(reply.status)), 'has status set'),
      v.transform(() => ({ status: false as const })),
    ),
  );

/** A text the step cannot do without. */
export const requiredText = <W extends string = string>() => sentAs<NoInfer<W>, string>(v.string('is not a text'));
const FIGURE_OR_ID = v.union([v.string(), finite], 'is not a text or a number');

/** An id the step cannot do without: a finite number or a text. */
export const requiredId = <W extends Id = number>() => sentAs<NoInfer<W>, Id>(FIGURE_OR_ID);
/** A figure the reading cannot do without: a finite number or a text. */
export const requiredFigure = <W extends string | number = string>() =>
  sentAs<NoInfer<W>, string | number>(FIGURE_OR_ID);

type Entries = Record<string, ReplySchema<unknown, unknown>>;
type ReadEntries<E extends Entries> = { [K in keyof E as E[K] extends { readonly unread: true } ? never : K]: E[K] };

/**
 * A record the step reads: a reply without it (or with a list or a value in its place) ends the
 * step. Its fields read as their schemas say; the fields the client does not read are left out.
 */
export function record<E extends Entries>(entries: E) {
  type Sent = v.InferInput<v.ObjectSchema<E, undefined>>;
  type Read = v.InferOutput<v.ObjectSchema<ReadEntries<E>, undefined>>;
  const read = Object.fromEntries(Object.entries(entries).filter(([, schema]) => !('unread' in schema)));
  return sentAs<Sent, Read>(
    v.pipe(v.custom<object>(isRecord, 'is not an object'), v.object(read)) as v.GenericSchema<unknown, Read>,
  );
}

// The debug log of the reply being read; reading is synchronous, so one at a time.
let readLog: ReadLog | undefined;

/**
 * Why a value did not read: where (the keys to it, or `whole` for the value itself), then "lacks
 * x" or the schema's message ("is not an object").
 */
function reason(issue: v.BaseIssue<unknown>, whole: string): string {
  const path = issue.path ?? [];
  const last = path.at(-1);
  const lacking = last?.origin === 'key';
  const at = (lacking ? path.slice(0, -1) : path).map((item) => String(item.key)).join('.');
  return `${at || whole} ${lacking ? `lacks ${String(last.key)}` : issue.message}`.trim();
}

/**
 * The entries that read, in the order given; each that does not is left out with one line in the
 * log: `${label(key)} ${why}; left out`.
 */
function kept<R>(entries: [string, unknown][], item: ReplySchema<unknown, R>, label: (key: string) => string) {
  const out: { key: string; value: R }[] = [];
  for (const [key, value] of entries) {
    const result = v.safeParse(item, value);
    if (result.success) out.push({ key, value: result.output });
    else readLog?.write(`${label(key)} ${reason(result.issues[0], '')}; left out`);
  }
  return out;
}

const indexed = (items: unknown[]): [string, unknown][] => items.map((value, i) => [String(i), value]);

/** The entries of a list with their places ("0", "1", ...); a reply without the list ends the step. */
export function listEntries<W, R>(item: ReplySchema<W, R>, label: (key: string) => string) {
  return sentAs<W[], { key: string; value: R }[]>(
    v.pipe(
      v.array(v.unknown(), 'is not a list'),
      v.transform((items) => kept(indexed(items), item, label)),
    ),
  );
}

/** The entries of a list that read; a reply without the list ends the step. */
export function list<W, R>(item: ReplySchema<W, R>, label: (key: string) => string) {
  return sentAs<W[], R[]>(
    v.pipe(
      listEntries(item, label),
      v.transform((entries) => entries.map((entry) => entry.value)),
    ),
  );
}

const WHOLE = /^\d+$/;

/** Compares two texts of digits by the numbers they write, however long. */
function byNumber(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  return x.length - y.length || (x < y ? -1 : x > y ? 1 : 0);
}

/**
 * The keys of a map as the store means them: whole-number keys in ascending numeric order (JSON
 * cannot keep them otherwise), then the other keys in the order received.
 */
function keysInOrder(map: object): string[] {
  const keys = Object.keys(map);
  return [...keys.filter((k) => WHOLE.test(k)).sort(byNumber), ...keys.filter((k) => !WHOLE.test(k))];
}

/**
 * The values of a list in its own order, or of a map in key order (see `keysInOrder`).
 * @internal its order is checked by the address book's tests.
 */
export function inKeyOrder(value: object): unknown[] {
  if (Array.isArray(value)) return value;
  return keysInOrder(value).map((key) => (value as Record<string, unknown>)[key]);
}

/**
 * The entries of a map keyed by id (or of a list, by place), in key order, each with its key; a
 * reply without the map or list ends the step.
 */
export function mapEntries<W, R>(item: ReplySchema<W, R>, label: (key: string) => string) {
  return sentAs<{ [key: string]: W }, { key: string; value: R }[]>(
    v.pipe(
      v.custom<object>((value) => typeof value === 'object' && value !== null, 'is neither a list nor an object'),
      v.transform((map) => {
        const entries: [string, unknown][] = Array.isArray(map)
          ? indexed(map)
          : keysInOrder(map).map((key) => [key, (map as Record<string, unknown>)[key]]);
        return kept(entries, item, label);
      }),
    ),
  );
}

/** A list the step can do without: missing or not a list, it is empty. */
export function orEmpty<W, R>(schema: ReplySchema<W[], R[]>) {
  return sentAs<W[], R[]>(
    v.fallback(
      v.optional(schema, () => []),
      [],
    ),
  );
}

/** A list the store may leave out, read as empty then; one that is there must be a list. */
export function emptyWhenMissing<W, R>(schema: ReplySchema<W[], R[]>) {
  return sentAs<W[], R[]>(v.optional(schema, () => []));
}

/** The schema `read`, whose output is made by `make`. */
export function readAs<W, R, T>(read: ReplySchema<W, R>, make: (value: R) => T): ReplySchema<W, T> {
  return sentAs(v.pipe(read, v.transform(make)));
}

/**
 * Either of two readings, tried in order; the store sends what either takes (a reading it only
 * tolerates says `never`).
 */
export function either<W1, R1, W2, R2>(first: ReplySchema<W1, R1>, second: ReplySchema<W2, R2>, message: string) {
  return sentAs<W1 | W2, R1 | R2>(v.union([first, second], message));
}

/** A reply whose reading never ends the step: one that does not read is `otherwise`. */
export function orElse<W, R>(schema: ReplySchema<W, R>, otherwise: R) {
  return sentAs<W, R>(v.fallback(schema as v.GenericSchema<unknown, R>, otherwise as never));
}

/** A part that may not read: absent then, and the step goes on. */
export function orAbsent<W, R>(schema: ReplySchema<W, R>) {
  return sentAs<W, R | undefined>(v.fallback(v.optional(schema, absent), undefined));
}

/** A reply's flag `status`: a reply that is not a record, or lacks it, has it not set. */
export function statusFlag<W>() {
  return sentAs<W, boolean>(
    orElse(
      readAs(record({ status: flag() }), (reply) => reply.status),
      false,
    ),
  );
}

/** A reply that the client sends for and does not read. */
export const unreadReply = <W>() => sentAs<NoInfer<W>, undefined>(v.pipe(v.unknown(), v.transform(absent)));

/**
 * What the client reads of a reply. A record or list that the reading needs and the reply lacks
 * throws `ReplyShapeError` (`what` starts its message); entries left out are noted in the log.
 */
export function readWith<R>(schema: ReplySchema<unknown, R>, value: unknown, log: ReadLog, what: string): R {
  const before = readLog;
  readLog = log;
  try {
    const result = v.safeParse(schema, value);
    if (!result.success) throw new ReplyShapeError(`${what}: ${reason(result.issues[0], 'the reply')}`);
    return result.output;
  } finally {
    readLog = before;
  }
}
