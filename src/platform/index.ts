import { createBrowserPlatform } from './browser';
import type { Platform } from './types';

export type * from './types';

let current: Platform | null = null;

/** The device facilities; the browser's unless a test installed another with `setPlatform`. */
export const platform: Platform = new Proxy({} as Platform, {
  get: (_target, key: keyof Platform) => (current ??= createBrowserPlatform())[key],
});

export function setPlatform(p: Platform): void {
  current = p;
}
