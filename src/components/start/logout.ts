import { load_remote } from '../main/request';
import { remove_auth } from '../main/session_store';
import { remove_banner } from './ads';
import { init } from './init';

function end_session(): void {
  remove_auth();
  init();
}

/** The user's logout tells the server first; the forced one (after a 401) does not. */
export function logout(sendRequest: boolean): void {
  remove_banner();
  if (!sendRequest) {
    end_session();
    return;
  }
  load_remote('action=logout', (success) => {
    if (success) end_session();
  });
}
