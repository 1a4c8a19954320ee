import { ApiError } from '../api.js';

/** A whole number written as decimal text ("-5", "12"); anything else is refused. */
export function parseId(text: string | undefined): number {
  if (text === undefined || !/^-?\d{1,15}$/.test(text)) throw new ApiError('');
  return Number(text);
}

/** A bare switch such as "&withfolderlist" counts when present, whatever its value. */
export function hasSwitch(query: Record<string, string>, name: string): boolean {
  return Object.hasOwn(query, name);
}
