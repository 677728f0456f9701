// The e-mail rule of every e-mail entry field: a first part of 3 or more of A-Z a-z 0-9 . _ % + -,
// an at sign, a name of 3 or more letters, then one or two endings of a full stop and 2 or more letters.
const EMAIL = /^[A-Za-z0-9._%+-]{3,}@[A-Za-z]{3,}(?:\.[A-Za-z]{2,}){1,2}$/;

/** The field's text as it is tested and sent: leading and trailing spaces dropped. */
export function emailFieldValue(raw: string): string {
  return raw.trim();
}

export function emailPasses(raw: string): boolean {
  return EMAIL.test(emailFieldValue(raw));
}
