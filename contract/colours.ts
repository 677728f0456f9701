// A category's colour: its badge's in the client and its picture's in the store.

const COLOURS = ['yellow', 'red', 'blue', 'cyan', 'violet', 'green'] as const;
export type CategoryColour = (typeof COLOURS)[number];

const NAMED: Record<string, CategoryColour> = {
  Vegetables: 'yellow',
  Fruits: 'red',
  Beverages: 'blue',
  Bakeries: 'cyan',
  'Meat &amp; Fish': 'violet',
  'Oil &amp; Masala': 'green',
};

/**
 * A category's colour, its badge's in the client and its picture's in the store: by its name as
 * sent, else by its id modulo 6.
 */
export function get_category_color(category_id: unknown, name: unknown): CategoryColour | undefined {
  if (typeof name === 'string' && Object.hasOwn(NAMED, name)) return NAMED[name];
  const n = typeof category_id === 'string' && /^\d+$/.test(category_id) ? Number(category_id) : category_id;
  if (typeof n !== 'number' || !Number.isInteger(n)) return undefined;
  return COLOURS[((n % 6) + 6) % 6];
}
