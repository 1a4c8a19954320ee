import { config } from '../../../custom/config';
import { lang, userLang } from '../app/language';
import { platform } from '../../platform';
import { actionButton, el } from '../main/action_element';
import { activeLayer } from '../main/layers';
import { fetch_shipped_page, shipped_fragment } from '../main/shipped_page';

const READ_KEY = 'privacy_policy';
const READ_VALUE = 'shown';

function is_due(): boolean {
  return config.privacy_policy && platform.storage.get(READ_KEY) !== READ_VALUE;
}

/** Shows the privacy notice over the login form until the user has closed it once. */
export function privacy_policy(): void {
  if (!is_due()) return;
  void fetch_shipped_page(`custom/privacy_policy/privacy_policy-${userLang}.html`).then((html) => {
    if (html !== null) open_notice(html);
  });
}

function open_notice(html: string): void {
  const layer = activeLayer();
  // Two login forms built in quick succession (forced logouts from several replies) fetch twice.
  if (!layer || layer.querySelector('dialog.privacy-notice')) return;
  // The no-back marker: while this start screen stays, back does nothing, also once read.
  const notice = el('dialog', 'modal privacy-notice no-history-back');
  const scroller = el('div', 'privacy-scroll');
  // Focus the text, not the Close button at its end, so the notice opens at the top.
  scroller.tabIndex = -1;
  scroller.autofocus = true;
  const page = el('div', 'privacy-page');
  page.append(shipped_fragment(html));
  const footer = el('div', 'privacy-footer');
  const close = actionButton({ 'main-action': 'start', 'action-s1': 'privacy-policy-read' }, 'btn-flat waves-effect');
  close.textContent = lang.close;
  footer.append(close);
  scroller.append(page, footer);
  notice.append(scroller);
  // Escape is the back button, and back is blocked here; a tap beside the notice does nothing.
  notice.addEventListener('cancel', (e) => e.preventDefault());
  layer.append(notice);
  notice.showModal();
}

/** The notice's Close button: remembered on the device, and the notice goes. */
export function privacy_policy_read(): void {
  platform.storage.set(READ_KEY, READ_VALUE);
  activeLayer()?.querySelector<HTMLDialogElement>('dialog.privacy-notice[open]')?.close();
}

export function privacy_notice_open(layer: HTMLElement): boolean {
  return layer.querySelector('dialog.privacy-notice[open]') !== null;
}
