/*
 * Pins down the order in which the keys of a server reply are walked. The parser must give the
 * same values as JSON.parse and also remember the keys of each object as they stood in the text,
 * which reply_key_order reads back. On top of that record, key_order and ordered_entries put
 * whole-number keys first by value and leave the rest in reply order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { key_order, ordered_entries } from '../../../src/components/main/key_order';
import { parse_ordered, reply_key_order } from '../../../src/components/main/ordered_json';

describe('walking a server object', () => {
  it('takes whole-number keys first by value, then every other key in reply order', () => {
    // The key 007 counts as 7 and lands between 3 and 10. Negative keys are not whole numbers
    // here, so -2 and -5 stay among the names where the reply had them.
    const reply = parse_ordered('{"3":"c","-2":"x","a":"y","0":"z","10":"d","-5":"t","b":"u","007":"s"}') as Record<string, string>;
    expect(key_order(reply)).toEqual(['0', '3', '007', '10', '-2', 'a', '-5', 'b']);
    expect(ordered_entries(reply).map(([, v]) => v).join('')).toBe('zcsdxytu');
  });

  it('keeps reply order where the engine order of a parsed object does not', () => {
    // Integer-like keys past 2^32 - 2 are ordinary keys to the engine and keep insertion order there.
    const text = '{"-2":"outbox","4294967296":"big","5":"small"}';
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['5', '-2', '4294967296']);
    expect(key_order(parse_ordered(text) as object)).toEqual(['5', '4294967296', '-2']);
  });

  it('orders whole numbers of any length by value', () => {
    // Compared as text, 100 would come before 9, and the 20-digit keys lie beyond the range in
    // which a double is exact.
    const keys = ['12345678901234567890', '9', '99999999999999999999', '100'];
    const text = '{' + keys.map((k) => `"${k}":0`).join(',') + '}';
    expect(key_order(parse_ordered(text) as object)).toEqual(['9', '100', '12345678901234567890', '99999999999999999999']);
  });

  it('walks objects of other origin in engine order, and skips keys removed since parsing', () => {
    expect(key_order({ b: 1, 2: 1, a: 1, 1: 1 })).toEqual(['1', '2', 'b', 'a']);
    const reply = parse_ordered('{"-1":1,"a":2,"-3":3}') as Record<string, number>;
    // The recorded order still stems from the parsed text, so the walk must leave out keys the
    // object no longer has.
    delete reply.a;
    expect(key_order(reply)).toEqual(['-1', '-3']);
  });
});

describe('the order-keeping JSON parser', () => {
  it('gives the values JSON.parse gives', () => {
    fc.assert(fc.property(fc.json(), (text) => {
      expect(parse_ordered(text)).toStrictEqual(JSON.parse(text));
    }));
  });

  it('records the key order of every object, nested ones too', () => {
    fc.assert(fc.property(fc.uniqueArray(fc.string(), { maxLength: 8 }), (keys) => {
      // The keys are unique because a repeated one would be recorded once. JSON.stringify escapes
      // quotes and control characters in them.
      const text = '{"inner":{' + keys.map((k) => `${JSON.stringify(k)}:1`).join(',') + '}}';
      const outer = parse_ordered(text) as { inner: object };
      expect(reply_key_order(outer.inner)).toEqual(keys);
    }));
  });

  it('keeps "__proto__" as an own key and a repeated key at its first place with the last value', () => {
    const reply = parse_ordered('{"__proto__":{"x":1},"b":1,"a":2,"b":3}') as Record<string, unknown>;
    // A plain assignment to __proto__ would replace the prototype instead of adding a key.
    expect(Object.getPrototypeOf(reply)).toBe(Object.prototype);
    expect(Object.hasOwn(reply, '__proto__')).toBe(true);
    expect(reply_key_order(reply)).toEqual(['__proto__', 'b', 'a']);
    expect(reply.b).toBe(3);
  });

  it.each([
    '', '{', '{"a":1,}', '[1,]', '{"a" 1}', '{a:1}', '01', '1.', '.5', '-', '+1', 'tru', 'nul', 'true false',
    '"a\u0001b"', '"\\x41"', '"\\u12G4"', '"open', "'single'", 'NaN', '{"a":1}x',
  ])('refuses %j as JSON.parse does', (text) => {
    // Confirms first that the sample really is invalid JSON.
    expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
    expect(() => parse_ordered(text)).toThrow(SyntaxError);
  });
});
