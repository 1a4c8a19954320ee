// Names of the old icon set whose symbol the icon font no longer has under the same name.
const LIGATURE_OVERRIDES: Readonly<Record<string, string>> = {
  'mdi-notification-play-download': 'file_download',
};

/** The font ligature of an icon name `mdi-<category>-<symbol>`: the symbol with `_` for `-`. */
export function iconLigature(name: string): string {
  const override = Object.hasOwn(LIGATURE_OVERRIDES, name) ? LIGATURE_OVERRIDES[name] : undefined;
  if (override !== undefined) return override;
  const symbol = name.replace(/^mdi-[^-]*-?/, '');
  return symbol.replace(/-/g, '_');
}

/** `<i class="material-icons …" data-icon="mdi-…">ligature</i>` */
export function icon(name: string, extraClasses = ''): HTMLElement {
  const element = document.createElement('i');
  element.className = `material-icons ${extraClasses}`.trim();
  element.dataset.icon = name;
  element.textContent = iconLigature(name);
  return element;
}

/** The same from a class list such as "mdi-action-delete large": the `mdi-` token picks the icon. */
export function iconFromClasses(classes: string): HTMLElement {
  const tokens = classes.split(/\s+/).filter((token) => token !== '');
  const name = tokens.find((token) => token.startsWith('mdi-')) ?? '';
  return icon(name, tokens.filter((token) => token !== name).join(' '));
}
