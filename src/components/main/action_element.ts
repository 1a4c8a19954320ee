// Action elements carry their routing values as data attributes: the named value
// "folder-id" lives in data-folder-id, "main-action" in data-main-action.

/** Named values of an action element, by their names ("main-action", "action-s1", "mail-id", …). */
export type ActionAttrs = Record<string, string | number>;

export function setActionAttrs(el: HTMLElement, attrs: ActionAttrs): void {
  for (const [name, value] of Object.entries(attrs)) el.setAttribute('data-' + name, String(value));
}

/** A named value of an element, always as text; null when absent. */
export function dataValue(el: Element, name: string): string | null {
  return el.getAttribute('data-' + name);
}

/** An `<a href="#!">` action element: a real control for touch, mouse and keyboard. */
export function actionLink(attrs: ActionAttrs, className = ''): HTMLAnchorElement {
  const a = document.createElement('a');
  a.href = '#!';
  a.className = ('action ' + className).trim();
  setActionAttrs(a, attrs);
  return a;
}

export function actionButton(attrs: ActionAttrs, className = ''): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = ('action ' + className).trim();
  setActionAttrs(b, attrs);
  return b;
}

/** A hidden value stored in a layer, read back by later operations. */
export function hiddenInput(name: string, value: string): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'hidden';
  input.name = name;
  input.value = value;
  return input;
}

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}
