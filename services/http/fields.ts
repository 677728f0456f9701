// Reading request fields: every value is a text given once, checked for form and length.

export class HttpError extends Error {
  constructor(
    public readonly statusCode: number,
    message: string,
    /** headers the error reply carries */
    public readonly headers: Record<string, string> = {},
    /** the reply sent instead of the usual { status: false, error }, for a refusal the contract names */
    public readonly reply?: object,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorised = (message: string) => new HttpError(401, message);
export const notFound = (message: string) => new HttpError(404, message);
export const tooManyRequests = (waitMs: number) => {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new HttpError(429, `Too many requests; try again in ${seconds} s.`, { 'retry-after': String(seconds) });
};

// control characters other than tab, line feed and carriage return
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
const DIGITS = /^[0-9]{1,15}$/;

/**
 * The fields of a request: N names those its route has (the contract's request fields of the
 * route), so a handler that reads a field its route does not send fails to compile.
 */
export class Fields<N extends string = never> {
  constructor(private readonly source: Record<string, unknown>) {}

  /** The raw text of a field, or undefined when it is absent. */
  optional(name: N): string | undefined {
    const value = this.source[name];
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw badRequest(`${name} must be given once, as text`);
    return value;
  }

  /** Whether the field is given once, as exactly this text; never refuses the request. */
  is(name: N, text: string): boolean {
    return this.source[name] === text;
  }

  required(name: N): string {
    const value = this.optional(name);
    if (value === undefined) throw badRequest(`${name} is missing`);
    return value;
  }

  /** A text of at most max characters; nonEmpty refuses the empty text (spaces count as text). */
  text(name: N, max: number, options: { nonEmpty?: boolean; optional?: boolean } = {}): string {
    const value = options.optional ? (this.optional(name) ?? '') : this.required(name);
    if (value.length > max) throw badRequest(`${name} is longer than ${max} characters`);
    if (CONTROL.test(value)) throw badRequest(`${name} holds control characters`);
    if (options.nonEmpty && value === '') throw badRequest(`${name} is empty`);
    return value;
  }

  /** A whole number written in decimal digits. */
  id(name: N, options: { allowZero?: boolean } = {}): number {
    const value = this.required(name);
    if (!DIGITS.test(value)) throw badRequest(`${name} must be a whole number`);
    const n = Number(value);
    if (n === 0 && !options.allowZero) throw badRequest(`${name} must be above 0`);
    return n;
  }

  /** A list of ids written as decimal numbers joined by commas. */
  idList(name: N, maxItems: number): number[] {
    const value = this.required(name);
    if (value === '') return [];
    const parts = value.split(',');
    if (parts.length > maxItems) throw badRequest(`${name} lists more than ${maxItems} ids`);
    return parts.map((part) => {
      if (!DIGITS.test(part) || Number(part) === 0) throw badRequest(`${name} must list whole numbers`);
      return Number(part);
    });
  }

  /** A JSON text of at most max characters. */
  json(name: N, max: number): unknown {
    const value = this.text(name, max);
    try {
      return JSON.parse(value);
    } catch {
      throw badRequest(`${name} is not valid JSON`);
    }
  }
}

/** An id that may come as a JSON number or a text of digits. */
export function jsonId(value: unknown, what: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && DIGITS.test(value) && Number(value) > 0) return Number(value);
  throw badRequest(`${what} must be a whole number`);
}
