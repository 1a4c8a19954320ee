import { register_late_module, type AppModule, type ModuleName } from '../main/router';
import { loadLanguage } from './language';

// Screens the start does not need: each its own chunk, requested at once, awaited by nobody.
const LATE_MODULES: ModuleName[] = ['addressbook', 'webdisk', 'settings', 'about'];
const lateUnits = import.meta.glob<{ default: AppModule }>('../{addressbook,webdisk,settings,about}/index.ts');

/** Language choice and the late modules, when the start-up code loads. */
export function startup(): Promise<void> {
  const language = loadLanguage();
  for (const name of LATE_MODULES) {
    const load = lateUnits[`../${name}/index.ts`];
    if (load) register_late_module(name, load().then((m) => m.default));
  }
  return language;
}
