import { lang, userLang } from '../app/language';
import { platform } from '../../platform';
import { hiddenInput } from '../main/action_element';
import { activeLayer } from '../main/layers';
import { post_form } from '../main/request';
import { store_auth } from '../main/session_store';
import { error_toast } from '../main/toast';
import { enter_app } from './inbox';
import { hide_login_form, show_login_form_again } from './login_form';
import { privacy_notice_open } from './privacy_policy';

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** `pushid` (when one is stored) and `language` follow `regid`, once per request. */
function set_device_fields(form: HTMLFormElement): void {
  form.querySelectorAll('input[name="pushid"], input[name="language"]').forEach((input) => input.remove());
  const pushid = platform.storage.get('pushid');
  if (pushid) form.append(hiddenInput('pushid', pushid));
  form.append(hiddenInput('language', userLang));
}

export function login_submit(): void {
  const layer = activeLayer();
  const form = layer?.querySelector<HTMLFormElement>('form.login-form');
  // The offline and resume forms of the start screen have nothing to send.
  if (!layer || !form || privacy_notice_open(layer)) return;
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  hide_login_form(form);
  set_device_fields(form);
  post_form('login-form', (success, content) => {
    if (success) void logged_in(form, content);
    else show_login_form_again(form);
  });
}

async function logged_in(form: HTMLFormElement, content: unknown): Promise<void> {
  const reply = (typeof content === 'object' && content !== null ? content : {}) as Record<string, unknown>;
  const { usermail, accesskey, accesstoken } = reply;
  // A session that cannot be kept would fail on the next request; say so now instead.
  if (nonEmptyText(usermail) && nonEmptyText(accesskey) && nonEmptyText(accesstoken)
    && await store_auth({ usermail, accesskey, accesstoken })) {
    enter_app(reply, usermail);
    return;
  }
  error_toast(lang.error_user_loginerror);
  show_login_form_again(form);
}
