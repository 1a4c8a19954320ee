/*
 * Checks when the start module creates and removes the ad banner, as recorded by a fake platform
 * that offers the ad service. Prefs reach the shared session through mergePrefs, apply or a login
 * reply, and the banner follows from start.ads() or from the login. The ads entry is deleted
 * before each test, because the session would carry it over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { register_module } from '../../../src/components/main/router';
import { store_auth } from '../../../src/components/main/session_store';
import { start } from '../../../src/components/start';
import { session } from '../../../src/components/start/session_data';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake';
import { mountFrame } from '../support/frame';
import { fakeServer, reply, success } from './fake_server';

let fake: FakePlatform;

beforeEach(() => {
  fake = mountFrame({ platform: createFakePlatform({ withAds: true }) });
  // Marks the privacy notice as already seen, so that it does not come up over the login form.
  fake.store.set('privacy_policy', 'shown');
  register_module('start', start);
  delete session.prefs.ads;
});

describe('the banner', () => {
  // Plain truthiness decides: the text '0' is not empty and shows the banner, the number 0 does
  // not.
  it.each([
    [true, true], [1, true], ['1', true], ['0', true],
    [false, false], [0, false], ['', false], [undefined, false],
  ])('show %j: banner %s', (show, shown) => {
    session.mergePrefs({ ads: show === undefined ? { admobid: 'unit-1' } : { show, admobid: 'unit-1' } });
    start.ads();
    expect(fake.calls.banners).toEqual(shown ? ['unit-1'] : []);
  });

  it('no ads object: no banner', () => {
    session.mergePrefs({ pushactive: 'yes' });
    start.ads();
    expect(fake.calls.banners).toEqual([]);
  });

  it('keeps an ads object of an earlier login when a later reply lacks it', () => {
    session.apply({ prefs: { ads: { show: 1, admobid: 'unit-2' } } });
    // apply merges the prefs by key, so a reply without ads leaves the earlier entry standing.
    session.apply({ prefs: { pushactive: 'no' } });
    start.ads();
    expect(fake.calls.banners).toEqual(['unit-2']);
  });

  it('without the ad service nothing happens, also at logout', () => {
    // Replaces the platform from the setup with one that has no ad service.
    mountFrame({ platform: createFakePlatform() });
    fakeServer({});
    session.mergePrefs({ ads: { show: 1, admobid: 'unit-3' } });
    expect(() => start.ads()).not.toThrow();
    expect(() => start.logout(false)).not.toThrow();
  });

  it('is created after a login whose prefs switch it on', async () => {
    fakeServer({
      login: () => success({ accesskey: 'k', accesstoken: 't', usermail: 'demo@example.test', prefs: { ads: { show: '1', admobid: 'unit-4' } } }),
    });
    start.init();
    await vi.waitFor(() => expect(document.querySelector('form.login-form')).not.toBeNull());
    start.login_submit();
    await vi.waitFor(() => expect(fake.calls.banners).toEqual(['unit-4']));
  });

  it('is removed first at logout, also when the logout request then fails', async () => {
    await store_auth({ usermail: 'demo@example.test', accesskey: 'k', accesstoken: 't' });
    const sent = fakeServer({ 'action=logout': () => reply('', 500, 'Internal Server Error') });
    start.logout(true);
    expect(fake.calls.bannersRemoved).toBe(1);
    // The banner is already gone while the request has not even been sent, so its failure cannot
    // keep the banner on screen.
    expect(sent).toHaveLength(0);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The forced logout removes the banner as well; the counter counts calls, hence 2.
    start.logout(false);
    expect(fake.calls.bannersRemoved).toBe(2);
  });
});
