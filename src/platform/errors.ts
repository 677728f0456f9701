// What went wrong, as one line of the debug log. Error names other than the plain one are kept
// (a SQLite or DOM error's name says more than its message).
export function errorText(error: unknown): string {
  let text: string;
  if (error instanceof Error) {
    text = error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message;
  } else {
    text = String(error);
  }
  return text.replace(/\s+/g, ' ').trim();
}
