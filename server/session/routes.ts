/*
 * Registers the session requests of a logged-in user: resume, logout and the push setting.
 * Handlers take the account and session ids from user, not from the request's fields.
 */
import { ApiError, type ApiRouter } from '../api.js';
import { readPrefs, setPushActive } from './prefs.js';
import { sessionData } from './session_data.js';
import { endSession, setSessionDevice } from './sessions.js';

export function sessionRoutes(router: ApiRouter): void {
  // Resume: the device tells its current push id and language.
  router.on('updateUserData', null, ({ db, user, fields }) => {
    setSessionDevice(db, user.sessionId, { pushid: fields.pushid, language: fields.language });
    return sessionData(db, user.id);
  });

  router.on('logout', null, ({ db, user }) => {
    // Ends just the session that made this request.
    endSession(db, user.sessionId);
    return true;
  });

  router.on('settings', 'getSettings', ({ db, user }) => ({ pushactive: readPrefs(db, user.id).pushactive }));

  router.on('settings', 'updateSettings', ({ db, user, query }) => {
    const pushactive = query.pushactive;
    // Narrows the raw query text to PushActive and matches the CHECK constraint on the column; a
    // missing value is rejected too.
    if (pushactive !== 'yes' && pushactive !== 'no') throw new ApiError('');
    setPushActive(db, user.id, pushactive);
    return true;
  });
}
