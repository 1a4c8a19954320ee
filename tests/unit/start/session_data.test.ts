/*
 * Feeds hand-made replies to a fresh SessionData and checks what its three records keep from one
 * reply to the next, then checks which raw values count as switched on. Calls to apply and
 * mergePrefs build on each other within one instance, so an expectation describes the last call on
 * top of the earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { is_switch_on, SessionData } from '../../../src/components/start/session_data';

describe('session data at login and resume', () => {
  it('replaces the senders and merges userprefs and prefs one level deep', () => {
    const data = new SessionData();
    data.apply({
      possiblesenders: { 1: 'Demo <demo@example.test>', 2: 'Alias <alias@example.test>' },
      userprefs: { defaultSender: '1', signature: 'Hi' },
      prefs: { pushactive: 'yes', ads: { show: 1, admobid: 'unit-a' }, theme: 'light' },
    });
    data.apply({
      possiblesenders: { 3: 'New <new@example.test>' },
      userprefs: { defaultSender: '3' },
      prefs: { pushactive: 'no', ads: { show: 0 } },
    });
    expect(data.possibleSenders).toEqual({ 3: 'New <new@example.test>' });
    expect(data.userprefs).toEqual({ defaultSender: '3', signature: 'Hi' });
    // `ads` is one key: replaced as a whole, so its old `admobid` is gone.
    expect(data.prefs).toEqual({ pushactive: 'no', ads: { show: 0 }, theme: 'light' });
  });

  it('empties the senders when the reply lacks them and keeps the rest when it lacks prefs', () => {
    const data = new SessionData();
    data.apply({ possiblesenders: { 1: 'a' }, userprefs: { defaultSender: '1' }, prefs: { ads: { show: true, admobid: 'x' } } });
    // An array and a string take the place of records here: neither may change what the first call
    // stored.
    data.apply({ userprefs: [], prefs: 'nonsense' });
    expect(data.possibleSenders).toEqual({});
    expect(data.userprefs).toEqual({ defaultSender: '1' });
    expect(data.prefs).toEqual({ ads: { show: true, admobid: 'x' } });
    // A reply that is no object at all must be accepted without throwing.
    data.apply(false);
    expect(data.prefs).toEqual({ ads: { show: true, admobid: 'x' } });
  });

  it('merges a settings reply into prefs the same way', () => {
    const data = new SessionData();
    data.apply({ prefs: { pushactive: 'yes', ads: { show: 0 } } });
    data.mergePrefs({ pushactive: 'no', extra: 1 });
    expect(data.prefs).toEqual({ pushactive: 'no', ads: { show: 0 }, extra: 1 });
  });
});

describe('switch values', () => {
  // Strings count by being non-empty, so '0' and 'no' are on. Numbers are off only for 0 and NaN,
  // so -2 is on. An object is off although JavaScript treats it as truthy, so plain Boolean(value)
  // would not pass.
  it.each([
    [true, true], [1, true], ['1', true], ['0', true], ['no', true], [-2, true],
    [false, false], [0, false], ['', false], [undefined, false], [null, false], [NaN, false], [{}, false],
  ])('%j counts as %s', (value, on) => {
    expect(is_switch_on(value)).toBe(on);
  });
});
