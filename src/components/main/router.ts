/*
 * Routes a tapped element's action to the feature module it names, or to the shell's own
 * operations. Modules register themselves or are announced as late ones, and
 * `main_action_delegate` runs the action at once or when loading ends. This module and the layer
 * code import each other, which works because neither calls the other while loading.
 */
import { platform } from '../../platform';
import { dataValue } from './action_element';
import { dialog_onClose } from './dialog';
import { removeLayer } from './layers';

/** A feature module: one object whose `main_action` dispatches on the element's sub-action. */
export interface AppModule {
  main_action(element: HTMLElement): void;
}

export type ModuleName = 'start' | 'email' | 'addressbook' | 'webdisk' | 'settings' | 'about';

/**
 * Run-time twin of `ModuleName`, since action names arrive as plain strings; a module added to the
 * type but not here would have its actions ignored.
 */
const MODULE_NAMES: readonly string[] = ['start', 'email', 'addressbook', 'webdisk', 'settings', 'about'];

const registry = new Map<ModuleName, AppModule>();
const pending = new Map<ModuleName, Promise<AppModule>>();

export function register_module(name: ModuleName, module: AppModule): void {
  registry.set(name, module);
}

/** A module that loads late; taps that arrive before it has loaded wait for it. */
export function register_late_module(name: ModuleName, load: Promise<AppModule>): void {
  pending.set(name, load);
  // Attached before any tap can wait on the promise, so the module is registered by the time
  // waiting taps run. A failed load is forgotten, and later taps on that module do nothing.
  load.then((m) => register_module(name, m), () => pending.delete(name));
}

/**
 * Undefined while a late module is still loading. The cast to `T` is unchecked, so the caller must
 * know which interface the name stands for.
 */
export function get_module<T extends AppModule>(name: ModuleName): T | undefined {
  return registry.get(name) as T | undefined;
}

function run(name: string, module: AppModule, element: HTMLElement): void {
  try {
    module.main_action(element);
  } catch (error) {
    // One broken operation must not stop input handling.
    console.error(`main_action of ${name} failed`, error);
  }
}

export function main_action_delegate(main_action: string, element: HTMLElement): void {
  if (!MODULE_NAMES.includes(main_action)) return;
  const name = main_action as ModuleName;
  const module = registry.get(name);
  if (module) run(name, module, element);
  else void pending.get(name)?.then((m) => run(name, m, element), () => undefined);
}

/** Operations of the shell's pseudo-module `main`, by sub-action. */
const MAIN_OPERATIONS: Record<string, (element: HTMLElement) => void> = {
  back: () => void removeLayer(),
  'app-close': () => platform.lifecycle.closeApp(),
  'open-url': (element) => open_url(dataValue(element, 'url') ?? ''),
};

export function register_main_operation(s1: string, operation: (element: HTMLElement) => void): void {
  MAIN_OPERATIONS[s1] = operation;
}

/**
 * A close button inside a dialog closes the dialog first and may then still run an operation of
 * its own.
 */
export function main_action_main(element: HTMLElement): void {
  if (element.classList.contains('modal-close') && element.closest('dialog')) dialog_onClose();
  const s1 = dataValue(element, 'action-s1');
  // The own-key test keeps a sub-action such as `toString` from reaching an inherited method.
  if (s1 !== null && Object.hasOwn(MAIN_OPERATIONS, s1)) MAIN_OPERATIONS[s1](element);
}

export function open_url(url: string): void {
  const lower = url.toLowerCase();
  platform.browser.openUrl(lower.startsWith('http://') || lower.startsWith('https://') ? url : 'http://' + url);
}
