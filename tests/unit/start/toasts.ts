import { Toast } from '@materializecss/materialize';

// Toasts stay alive for seconds and their container may have been wiped with the page
// of an earlier case, so cases look at the toasts made since their own start.
let before = new Set<Toast>();

export function markToasts(): void {
  before = new Set(Toast._toasts);
}

export interface ShownToast { text: string; ms: number; red: boolean }

export function newToasts(): ShownToast[] {
  return Toast._toasts.filter((t) => !before.has(t)).map((t) => ({
    text: t.options.text,
    ms: t.options.displayLength,
    red: t.options.classes === 'red darken-2',
  }));
}
