/*
 * Loads the configured extension modules and calls their hooks by name. `modules_init` starts all
 * loads at once and puts each module into the shared `modules` map as it arrives; when the last
 * load has settled, it fires `main_modules_init_after`. `modules_function` runs a named hook on
 * the modules that have it and skips the others.
 */
import { config } from '../../../custom/config';

export interface ModuleInfo {
  author: string;
  version: string;
  designedfor: string;
  dir: string;
}

/** An extension module: any of the hooks, and its `info`. */
export interface ExtensionModule {
  info?: ModuleInfo;
  main_modules_init_after?: (...args: unknown[]) => void;
  start_init_before?: () => void;
  start_init_after?: () => void;
  [hook: string]: unknown;
}

type Loader = () => Promise<{ default: ExtensionModule }>;

// Each folder under modules/ is its own chunk, fetched only when configured.
const available = import.meta.glob<{ default: ExtensionModule }>('../../../modules/*/main.ts');

function loaderFor(name: string): Loader | undefined {
  return available[`../../../modules/${name}/main.ts`];
}

/** Registered modules, in the order their loads completed. */
export const modules = new Map<string, ExtensionModule>();

export function modules_init(names: readonly string[] = config.modules, find: (name: string) => Loader | undefined = loaderFor): void {
  modules.clear();
  // Counts loads still open: three names go 3, 2, 1, 0, and the hook fires at 0. With no names
  // nothing is counted and no hook fires.
  let outstanding = names.length;
  for (const name of names) {
    const load = find(name);
    const request: Promise<unknown[]> = load
      ? load().then((m) => {
        modules.set(name, m.default);
        return [m.default];
      })
      : Promise.reject(new Error('no module ' + name));
    // Failed loads count down too, so one missing module cannot hold back the hook for the rest.
    // Both handlers sit in one `then`, so an error thrown inside `finished` is not counted a
    // second time.
    request.then((values) => finished(values), (error: unknown) => finished([error]));
  }
  function finished(values: unknown[]): void {
    outstanding -= 1;
    // The hook's argument comes from whichever load settled last: its module, or its error.
    if (outstanding <= 0) modules_function('main_modules_init_after', values);
  }
}

export function modules_function(name: string, args: unknown[] = []): void {
  for (const module of modules.values()) {
    const hook = module[name];
    if (typeof hook === 'function') (hook as (...a: unknown[]) => void).apply(module, args);
  }
}
