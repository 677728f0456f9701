// The wire encoder: how every request to the store and content services writes its keys and
// values, so that the client and the services read the same bytes. Plain data and functions;
// nothing is imported.

/** A value as a request class hands it over; absent values go out as "null". */
export type WireValue = string | number | boolean | null | undefined | readonly (string | number)[];
/** Key, value and, for a password, that its "+" goes out as it is. */
export type WireFields = ReadonlyArray<readonly [key: string, value: WireValue, plusAsIs?: boolean]>;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

// Characters that go out unchanged besides encodeURIComponent's own set. A "+" is not one of them:
// a form reader takes it for a blank, so a phone "+971..." lost its plus.
const KEPT = /%(40|3A|24|2C|3B|3D|3F|2F)/gi;
const KEPT_WITH_PLUS = /%(40|3A|24|2C|3B|2B|3D|3F|2F)/gi;

/**
 * Percent-encodes a key or value: letters, digits, - _ . ! ~ * ' ( ) and @ : $ , ; = ? / stay as they
 * are, and so does + where `plusAsIs` says so (a password's).
 * @internal also what the services' tests write their requests with.
 */
export function encodeWire(text: string, plusAsIs = false): string {
  // A lone surrogate cannot be written as UTF-8; it goes out as the replacement character.
  const wellFormed = text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
  return encodeURIComponent(wellFormed).replace(plusAsIs ? KEPT_WITH_PLUS : KEPT, (m) => decodeURIComponent(m));
}

/**
 * The text a value is sent as: numbers in decimal, lists joined by commas, absent values as "null".
 * @internal read by its tests.
 */
export function wireText(value: WireValue): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return value.map((item) => wireText(item as WireValue)).join(',');
  return String(value);
}

/** Key=value pairs joined by "&", in the order given; a password's "+" goes out as it is. */
export function encodeFields(fields: WireFields): string {
  return fields
    .map(([key, value, plusAsIs]) => `${encodeWire(key)}=${encodeWire(wireText(value), plusAsIs)}`)
    .join('&');
}
