import { Dropdown, FormSelect } from '@materializecss/materialize';

/**
 * Ends the UI kit's widgets inside `root` before it leaves the document: the kit keeps
 * every drop-down in a list of its own, which would otherwise outlive the layer.
 */
export function release_kit(root: HTMLElement): void {
  for (const select of Array.from(root.querySelectorAll<HTMLSelectElement>('select'))) {
    const instance = FormSelect.getInstance(select);
    instance?.dropdown?.destroy();
    instance?.destroy();
  }
  for (const trigger of Array.from(root.querySelectorAll<HTMLElement>('.dropdown-trigger'))) {
    Dropdown.getInstance(trigger)?.destroy();
  }
}

/**
 * Closes the open drop-down lists (overflow menus, select lists). The kit closes them on
 * the click that follows a tap, and a tap on an action element has no click.
 */
export function close_open_dropdowns(): void {
  for (const trigger of Array.from(document.querySelectorAll<HTMLElement>('.dropdown-trigger'))) {
    const instance = Dropdown.getInstance(trigger);
    if (instance?.isOpen) instance.close();
  }
}
