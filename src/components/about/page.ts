import { el } from '../main/action_element';
import { activeLayer, newLayer } from '../main/layers';
import { nav_buttons, nav_title } from '../main/nav';
import { fetch_shipped_page, shipped_fragment } from '../main/shipped_page';

/** One about page as a screen of its own; a page that cannot be read leaves it empty. */
export function load_content(file: string, title: string): void {
  newLayer();
  nav_title(title);
  nav_buttons(false);
  const layer = activeLayer();
  if (!layer) return;
  layer.classList.add('about-layer');
  const holder = el('article', 'about-page');
  layer.append(holder);
  void fetch_shipped_page(`custom/about/${file}.html`).then((html) => {
    if (html !== null) holder.append(shipped_fragment(html));
  });
}
