/*
 * Pins the status bar's colour helpers, from rgb() text to hex and from a hex colour to a lighter
 * or darker one.
 */
import { describe, expect, it } from 'vitest';
import { color_lighten, color_toHex } from '../../../src/components/main/status_bar';

describe('colours', () => {
  // 256 is hex 100, of which the last two digits stay: red becomes 00.
  it.each([
    ['rgb(151, 191, 13)', '#97bf0d'],
    ['rgb(0,0,0)', '#000000'],
    ['rgb(255,  255,255)', '#ffffff'],
    ['rgb(256, 1, 2)', '#000102'],
    ['97bf0d', '#97bf0d'],
    ['#97bf0d', '#97bf0d'],
  ])('color_toHex(%s) is %s', (input, out) => {
    expect(color_toHex(input)).toBe(out);
  });

  // The amount is added to each channel and held within 0 to 255: with -20, 97 (151) becomes 83
  // (131) and 0d (13) becomes 00.
  it.each([
    ['#97bf0d', -20, '#83ab00'],
    ['97bf0d', -20, '83ab00'],
    ['#050505', -20, '#000000'],
    ['#ffffff', 10, '#ffffff'],
    ['#97bf0d', -70, '#517900'],
    ['#000000', 1, '#010101'],
  ])('color_lighten(%s, %i) is %s', (input, amt, out) => {
    expect(color_lighten(input, amt)).toBe(out);
  });
});
