/*
 * Gathers the session functions into one module: `main_action` picks one by the element's
 * `action-s1`, and other code can call them directly.
 */
import './start.css';
import { dataValue } from '../main/action_element';
import type { AppModule } from '../main/router';
import { ads } from './ads';
import { init } from './init';
import { login_submit } from './login';
import { logout } from './logout';
import { privacy_policy, privacy_policy_read } from './privacy_policy';

export interface StartModule extends AppModule {
  init(): void;
  login_submit(): void;
  logout(sendRequest: boolean): void;
  privacy_policy(): void;
  privacy_policy_read(): void;
  ads(): void;
}

/**
 * The empty key stands for a missing `action-s1`, so the offline retry button runs `init`.
 */
const ACTIONS: Record<string, () => void> = {
  '': init,
  'login-submit': login_submit,
  logout: () => logout(true),
  'privacy-policy-read': privacy_policy_read,
};

/** The session: start screen, login, resume and logout, privacy notice and banner. */
export const start: StartModule = {
  main_action(element) {
    const s1 = dataValue(element, 'action-s1') ?? '';
    // The own-key check keeps inherited names such as "toString" from running; unknown values do
    // nothing.
    if (Object.hasOwn(ACTIONS, s1)) ACTIONS[s1]();
  },
  init,
  login_submit,
  logout,
  privacy_policy,
  privacy_policy_read,
  ads,
};
