import { config } from '../../../custom/config';
import { platform } from '../../platform';
import { activeLayer } from './layers';
import { select_is_open } from './select';

const RGB = /^rgb\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*\)$/;

export function color_toHex(color: string): string {
  if (color.includes('rgb')) {
    const m = RGB.exec(color);
    if (!m) return color;
    return '#' + m.slice(1, 4).map((n) => Number(n).toString(16).padStart(2, '0').slice(-2)).join('');
  }
  return color.startsWith('#') ? color : '#' + color;
}

export function color_lighten(color: string, amt: number): string {
  const hash = color.startsWith('#');
  const n = parseInt(hash ? color.slice(1) : color, 16);
  const clamp = (v: number) => Math.min(255, Math.max(0, v));
  const r = clamp((n >> 16) + amt);
  const g = clamp(((n >> 8) & 0xff) + amt);
  const b = clamp((n & 0xff) + amt);
  const hex = ((r << 16) | (g << 8) | b).toString(16).padStart(6, '0');
  return (hash ? '#' : '') + hex;
}

/** The main colour as the style sheet paints it: the first element that carries it, else its variable. */
export function read_main_color(): string {
  const painted = document.querySelector('.maincolor');
  const color = painted ? getComputedStyle(painted).backgroundColor : '';
  return color_toHex(color || getComputedStyle(document.documentElement).getPropertyValue('--maincolor').trim());
}

/** Read once at device ready; the style sheet is the only place that names it. */
export function mainColor(): string {
  return config.css?.maincolor ?? read_main_color();
}

export function statusBar(): void {
  statusBar_set(mainColor());
}

export function statusBar_set(color: string): void {
  platform.statusBar?.setBackground(color_lighten(color, -20));
}

/** An open select list or a visible dialog dims the screen, and the status bar with it. */
function overlayVisible(): boolean {
  return select_is_open() || document.querySelector('dialog[open]') !== null;
}

export function statusBar_update(): void {
  let base = mainColor();
  const bar = activeLayer()?.querySelector<HTMLElement>('.override-main-nav');
  if (bar) base = color_toHex(getComputedStyle(bar).backgroundColor);
  if (overlayVisible()) base = color_lighten(base, -50);
  statusBar_set(base);
}
