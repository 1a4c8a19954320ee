import { FormSelect } from '@materializecss/materialize';

/** Closes an open drop-down select list inside `layer`; true when one was open. */
export function close_open_select(layer: HTMLElement): boolean {
  for (const select of Array.from(layer.querySelectorAll<HTMLSelectElement>('select'))) {
    const instance = FormSelect.getInstance(select);
    const dropdown = instance?.dropdown;
    if (dropdown?.isOpen) {
      dropdown.close();
      return true;
    }
  }
  return false;
}

export function select_is_open(): boolean {
  return Array.from(document.querySelectorAll<HTMLSelectElement>('select')).some((s) => FormSelect.getInstance(s)?.dropdown?.isOpen === true);
}
