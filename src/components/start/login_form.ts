import { config } from '../../../custom/config';
import { lang } from '../app/language';
import { actionButton, el, hiddenInput } from '../main/action_element';
import { entrance_once } from './start_screen';

function text_field(name: string, type: string, label: string, extra: Record<string, string>): HTMLElement {
  const field = el('div', 'input-field');
  const input = el('input');
  input.id = 'login-' + name;
  input.name = name;
  input.type = type;
  // A blank placeholder lets the label float while the field holds text.
  input.placeholder = ' ';
  for (const [attr, value] of Object.entries(extra)) input.setAttribute(attr, value);
  const caption = el('label', '', label);
  caption.htmlFor = input.id;
  field.append(input, caption);
  return field;
}

/** The heading and the login form; the form is never sent by the fields themselves. */
export function login_form(container: HTMLElement): void {
  const heading = el('h1', 'login-title', config.login_title);
  const form = el('form', 'login-form fade-in-late');
  form.setAttribute('action', 'login');
  form.setAttribute('novalidate', '');
  entrance_once(heading);
  entrance_once(form);
  form.append(
    text_field('email_full', 'text', lang.email, {
      inputmode: 'email', autocomplete: 'username', autocapitalize: 'none', autocorrect: 'off', spellcheck: 'false',
    }),
    text_field('password', 'password', lang.password, { autocomplete: 'current-password' }),
    hiddenInput('regid', ''),
  );
  const buttons = el('div', 'login-buttons');
  const login = actionButton({ 'main-action': 'start', 'action-s1': 'login-submit' }, 'btn maincolor waves-effect waves-light login-button');
  login.textContent = lang.login;
  buttons.append(login);
  if (config.about_onLoginPage) {
    const about = actionButton({ 'main-action': 'about', 'action-s1': 'onLoginPage' }, 'btn-flat white waves-effect about-button');
    about.textContent = lang.about;
    buttons.append(about);
  }
  form.append(buttons);
  container.append(heading, form);
}

/** The form of a failed attempt fades in again, still holding what was typed. */
export function show_login_form_again(form: HTMLFormElement): void {
  form.classList.remove('fade-in-late', 'entered');
  form.hidden = false;
  // Restart the fade-in from its beginning.
  void form.offsetWidth;
  form.classList.add('fade-in-late');
}

export function hide_login_form(form: HTMLFormElement): void {
  form.classList.remove('fade-in-late');
  form.hidden = true;
}
