import { platform } from '../../platform';
import { getPrefs, is_switch_on } from './session_data';

/** The banner the server switches on per account; nothing without the ad service. */
export function ads(): void {
  const settings = getPrefs().ads;
  if (typeof settings !== 'object' || settings === null) return;
  const { show, admobid } = settings as { show?: unknown; admobid?: unknown };
  if (!is_switch_on(show)) return;
  platform.ads?.createBanner(typeof admobid === 'string' ? admobid : '');
}

export function remove_banner(): void {
  platform.ads?.removeBanner();
}
