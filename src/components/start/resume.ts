import { userLang } from '../app/language';
import { platform } from '../../platform';
import { el, hiddenInput } from '../main/action_element';
import { post_form } from '../main/request';
import { enter_app } from './inbox';
import { set_logged_in_look } from './look';
import type { StartScreen } from './start_screen';

const FADE_OUT_MS = 600;

function resume_form(): HTMLFormElement {
  const form = el('form', 'resume-form');
  form.setAttribute('action', 'action=updateUserData');
  // Without a stored push id the field goes out empty.
  form.append(hiddenInput('pushid', platform.storage.get('pushid') ?? ''), hiddenInput('language', userLang));
  return form;
}

/** A stored session: the start screen fades away, then one signed request brings the data. */
export function resume(start: StartScreen): void {
  start.screen.classList.add('start-fade-out');
  setTimeout(() => {
    // A newer start screen (a logout meanwhile) has replaced this one.
    if (!start.layer.isConnected) return;
    start.screen.hidden = true;
    start.screen.append(resume_form());
    set_logged_in_look();
    post_form('resume-form', (success, content) => {
      if (success) enter_app(content, platform.storage.get('usermail') ?? '');
    });
  }, FADE_OUT_MS);
}
