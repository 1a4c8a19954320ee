// The main frame: built once with the page (index.html) and alive as long as the app.

function byId<T extends HTMLElement>(id: string): T {
  const node = document.getElementById(id);
  // Names the missing id here instead of letting a null fail later at the caller.
  if (!node) throw new Error('main frame is missing #' + id);
  return node as T;
}

/**
 * Functions, so the lookup happens at each call and the module can load before the page's elements
 * exist.
 */
export const frame = {
  mainNav: () => byId<HTMLElement>('main-nav'),
  sideMenu: () => byId<HTMLElement>('side-menu'),
  content: () => byId<HTMLElement>('content'),
  loader: () => byId<HTMLElement>('loading'),
};

export function mainNavTitle(): HTMLElement {
  return frame.mainNav().querySelector<HTMLElement>('.nav-title')!;
}

export function mainNavButtons(): HTMLElement {
  return frame.mainNav().querySelector<HTMLElement>('.nav-buttons')!;
}

export function layers(): HTMLElement[] {
  // Direct children only, in document order; the array is a copy that later changes to the content
  // leave alone.
  return Array.from(frame.content().children).filter((c): c is HTMLElement => c.classList.contains('layer'));
}

export function showMainNav(show: boolean): void {
  frame.mainNav().hidden = !show;
}

export function showLoader(show: boolean): void {
  frame.loader().hidden = !show;
}

export function scrollOffset(): number {
  return document.scrollingElement?.scrollTop ?? 0;
}

export function scrollTo(offset: number): void {
  // Without a scrolling element this does nothing, and scrollOffset gives 0.
  if (document.scrollingElement) document.scrollingElement.scrollTop = offset;
}

export function viewportHeight(): number {
  return document.documentElement.clientHeight;
}
