// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseApiQuery } from '../../server/query.js';

describe('parseApiQuery', () => {
  // Bare flags such as login and download set the kind and leave no entry in pairs, while action
  // and do appear both in pairs and as fields. In the url row %26 becomes an & inside the value,
  // so the text has to be split into pairs before it is decoded; the + turns into a space.
  it.each([
    ['app-api=1&login', { kind: 'login', pairs: {}, action: '', doName: null }],
    ['app-api=1&action=logout', { kind: 'api', pairs: { action: 'logout' }, action: 'logout', doName: null }],
    ['app-api=1&action=settings&do=updateSettings&pushactive=yes', {
      kind: 'api', pairs: { action: 'settings', do: 'updateSettings', pushactive: 'yes' }, action: 'settings', doName: 'updateSettings',
    }],
    ['app-api=1&download&action=webdisk&do=downloadFile&id=7', {
      kind: 'download', pairs: { action: 'webdisk', do: 'downloadFile', id: '7' }, action: 'webdisk', doName: 'downloadFile',
    }],
    ['app-api=1&action=email&do=imageProxy&url=https%3A%2F%2Fa.example%2Fx%3Fy%3D1%26z+w', {
      kind: 'api', pairs: { action: 'email', do: 'imageProxy', url: 'https://a.example/x?y=1&z w' }, action: 'email', doName: 'imageProxy',
    }],
    // A query that was not a text on the client ends in "&"; later keys of one name win.
    ['app-api=1&action=a&do=b&id=1&id=2&', { kind: 'api', pairs: { action: 'a', do: 'b', id: '2' }, action: 'a', doName: 'b' }],
  ])('reads %s', (query, expected) => {
    expect(parseApiQuery(query)).toEqual(expected);
  });

  // The app-api=1 marker has to come first, and without login an action is required, even beside
  // download. A broken escape or an empty key refuses the whole query instead of dropping that
  // pair.
  it.each([
    '', 'login', 'action=a&app-api=1', 'app-api=1', 'app-api=1&', 'app-api=1&download', 'app-api=1&do=x',
    'app-api=1&action=%zz', 'app-api=1&action=a&=b',
  ])('refuses %j', (query) => {
    expect(parseApiQuery(query)).toBeNull();
  });

  it('keeps a key named like an object property as a plain value', () => {
    const parsed = parseApiQuery('app-api=1&action=a&__proto__=x&constructor=y');
    // Object.fromEntries makes `__proto__` an own entry; written in an object literal, that key
    // would address the prototype and the string would be lost.
    expect(parsed?.pairs).toEqual(Object.fromEntries([['action', 'a'], ['__proto__', 'x'], ['constructor', 'y']]));
    expect(Object.getPrototypeOf(parsed?.pairs)).toBe(Object.prototype);
  });
});
