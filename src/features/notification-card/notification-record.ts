// How a notification's date and time read on its card.

/** "date at time"; a part that is missing is left out, and "at" stands only between two parts. */
export function whenLine(date: string | undefined, time: string | undefined): string {
  return [date, time].filter((part) => part !== undefined && part !== '').join(' at ');
}
