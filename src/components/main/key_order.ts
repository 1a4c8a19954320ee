import { reply_key_order } from './ordered_json';

// Server objects are walked with their whole-number keys first, in rising numeric order, and then
// every other key (negative ids among them) in the order of the reply.

const WHOLE = /^\d+$/;

/** Compares two texts of decimal digits by their value, of any length. */
function compareWhole(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The keys of a server object in walking order. Objects not made by `parse_ordered` use engine order. */
export function key_order(obj: object): string[] {
  const listed = reply_key_order(obj)?.filter((key) => Object.hasOwn(obj, key)) ?? Object.keys(obj);
  const whole = listed.filter((key) => WHOLE.test(key)).sort(compareWhole);
  return whole.concat(listed.filter((key) => !WHOLE.test(key)));
}

/** [key, value] pairs of a server object in walking order. */
export function ordered_entries<T>(obj: Record<string, T>): [string, T][] {
  return key_order(obj).map((key) => [key, obj[key]]);
}
