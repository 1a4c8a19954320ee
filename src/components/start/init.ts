/*
 * Builds the start screen and decides what it holds: a retry button when offline, a resume when a
 * complete session is stored, otherwise the login form. Reading and blanking the stored session
 * are asynchronous, so the code checks after each that its layer is still in the document.
 */
import { lang } from '../app/language';
import { modules_function } from '../app/modules';
import { actionButton } from '../main/action_element';
import { is_offline, offline_toast } from '../main/input';
import { newLayer } from '../main/layers';
import { nav_buttons, nav_title } from '../main/nav';
import { read_auth, store_auth, type StoredAuth } from '../main/session_store';
import { side_menu_labels } from '../main/side_menu';
import { login_form } from './login_form';
import { set_logged_out_look } from './look';
import { privacy_policy } from './privacy_policy';
import { resume } from './resume';
import { start_screen, type StartScreen } from './start_screen';

/**
 * All three parts must be filled, so the blanks stored by `show_login` read back as no session.
 */
function has_session(auth: StoredAuth | null): boolean {
  return auth !== null && auth.usermail !== '' && auth.accesskey !== '' && auth.accesstoken !== '';
}

function offline_notice(container: HTMLElement): void {
  offline_toast();
  const retry = actionButton({ 'main-action': 'start' }, 'btn maincolor waves-effect waves-light try-again');
  retry.textContent = lang.try_again;
  container.append(retry);
}

async function show_login(start: StartScreen): Promise<void> {
  // The login request signs with empty values.
  await store_auth({ usermail: '', accesskey: '', accesstoken: '' });
  // Another `init` during the wait may have replaced the layer; its own run then shows the form.
  if (!start.layer.isConnected) return;
  login_form(start.container);
  privacy_policy();
  modules_function('start_init_after');
}

/** The start screen: offline notice, resume of the stored session, or the login form. */
export function init(): void {
  modules_function('start_init_before');
  side_menu_labels();
  // The new layer must come before `start_screen`, which fills whichever layer is active.
  newLayer(true);
  set_logged_out_look();
  nav_title('');
  nav_buttons(false);
  const start = start_screen();
  if (!start) return;
  if (is_offline()) {
    offline_notice(start.container);
    // Returning here leaves the stored session untouched, so a retry once online can still resume
    // it.
    return;
  }
  // A key or ciphertext that cannot be read counts as no stored session.
  void read_auth().then((auth) => {
    if (!start.layer.isConnected) return;
    if (has_session(auth)) resume(start);
    else void show_login(start);
  });
}
