/*
 * Checks the record readers in both directions: raw values decoded through fromMap or a reader's
 * own read, and objects written back through toJson. Two outcomes are kept apart throughout: a
 * number that is out of range or not finite counts as absent, while a value of the wrong type
 * throws DecodeError and takes the whole record with it. One sample record serves the general
 * cases, and the two write options that change keys or blank a value get small records of their
 * own. The definitions keep no state between calls, so the tests can share them in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  any,
  amount,
  anyAmount,
  bool,
  DecodeError,
  id,
  int,
  JsonInteger,
  list,
  map,
  quantity,
  real,
  record,
  text,
  type Reader,
} from './record';

const Inner = record('Inner', { name: text });
/**
 * Declaration order matters: toJson walks the fields in this order and a test below compares the
 * resulting keys. `items` is read from and written to "itemList", and `secret` can be decoded but
 * is skipped on writing.
 */
const Sample = record(
  'Sample',
  {
    title: text,
    count: int,
    price: real,
    on: bool,
    extra: any,
    ref: id,
    inner: Inner,
    items: list(Inner).key('itemList'),
    tags: map(text),
    secret: text,
  },
  { writeOmits: ['secret'] },
);

describe('record readers', () => {
  // Keys missing from the input are skipped, so a row names just the fields it is about. A count
  // of 2.9 passes the finite check and is then cut to 2 by Math.trunc. A null inside a list stays
  // as undefined in its place, so later entries keep their indexes.
  it.each([
    ['int from a real', { count: 7199.0 }, { count: 7199 }],
    ['int truncates', { count: 2.9 }, { count: 2 }],
    ['real from an int', { price: 3 }, { price: 3 }],
    ['null is absent', { title: null, inner: null }, {}],
    ['any keeps the value', { extra: 'x' }, { extra: 'x' }],
    ['id from a text', { ref: '12345678901234567890' }, { ref: '12345678901234567890' }],
    [
      'id from a big integer keeps its digits',
      { ref: new JsonInteger('12345678901234567891') },
      { ref: '12345678901234567891' },
    ],
    ['nested record', { inner: {} }, { inner: {} }],
    ['list under its own key', { itemList: [{ name: 'a' }, null] }, { items: [{ name: 'a' }, undefined] }],
    // 1e999 is read as Infinity: an amount that can't be shown is no amount.
    ['a real too large to be a number is absent', { price: Infinity, count: -Infinity }, {}],
    ['a number that is not a number is absent', { price: Number.NaN }, {}],
  ])('%s', (_label, input, expected) => {
    expect(Sample.fromMap(input)).toEqual(expected);
  });

  // 2 ** 60 is whole but above the safe limit of 2 ** 53 - 1, where different integers share one
  // double, so `id` can't know which digits were sent. The bad name in the list is refused at path
  // Sample.itemList[0].name, and nothing on the way up catches the error.
  it.each([
    ['a text for an int', { count: '2' }],
    ['a number for a text', { title: 5 }],
    ['a text for a bool', { on: 'true' }],
    ['an unsafe number for an id', { ref: 2 ** 60 }],
    ['a wrong type deep in a list', { itemList: [{ name: 1 }] }],
    ['a list for a map', { tags: [] }],
  ])('rejects the whole record for %s', (_label, input) => {
    expect(() => Sample.fromMap(input)).toThrow(DecodeError);
  });

  it('gives none for none and refuses what is not an object', () => {
    expect(Sample.fromMap(null)).toBeUndefined();
    expect(Sample.fromMap(undefined)).toBeUndefined();
    // An array is also of typeof 'object', so isObject has to rule it out by name; otherwise a
    // list would decode to an empty record.
    expect(() => Sample.fromMap([])).toThrow(DecodeError);
  });

  it('writes every field in order with null for absent values, leaving out write omits', () => {
    // `secret` is given a value here, so its missing key comes from writeOmits and not from an
    // absent field.
    const json = Sample.toJson({ count: 2, inner: { name: 'n' }, items: [{ name: 'a' }], secret: 's' });
    expect(Object.keys(json)).toEqual([
      'title',
      'count',
      'price',
      'on',
      'extra',
      'ref',
      'inner',
      'itemList',
      'tags',
    ]);
    // JSON.stringify drops undefined properties, so the nulls in this text show that write turned
    // the absent values into null itself.
    expect(JSON.stringify(json)).toBe(
      '{"title":null,"count":2,"price":null,"on":null,"extra":null,"ref":null,"inner":{"name":"n"},"itemList":[{"name":"a"}],"tags":null}',
    );
  });

  it('writes under the field names when asked, reading the JSON keys all the same', () => {
    const Group = record('Group', { id: id, lines: list(Inner).key('plist') }, { writeFieldNames: true });
    // Both keys are present on purpose: decoding looks up "plist" alone, so entry 'b' under the
    // field name is ignored. The option affects toJson only, which means the written form doesn't
    // decode back into `lines` with this same definition.
    const group = Group.fromMap({ id: '7', plist: [{ name: 'a' }], lines: [{ name: 'b' }] })!;
    expect(group).toEqual({ id: '7', lines: [{ name: 'a' }] });
    expect(JSON.stringify(Group.toJson(group))).toBe('{"id":"7","lines":[{"name":"a"}]}');
  });

  it('writes a write-null field as null whatever it holds, keeping it in memory', () => {
    const Card = record('Card', { name: text, number: text }, { writeNulls: ['number'] });
    const card = Card.fromMap({ name: 'a', number: '440101199001011234' })!;
    expect(card.number).toBe('440101199001011234');
    // Unlike writeOmits, writeNulls keeps the key in the output and blanks its value.
    expect(JSON.stringify(Card.toJson(card))).toBe('{"name":"a","number":null}');
  });
});

describe('readers of values that cannot be negative', () => {
  // Calls a reader without a record around it, so undefined itself can be seen; fromMap would just
  // leave the field out.
  const read = (r: Reader<unknown>, v: unknown) => r.read(v, 'x');
  // For quantity the sign is tested before truncation: -0.5 cut first would become -0, which is
  // not below zero and would be kept. The big positive integer loses digits in a double, so the
  // expected value goes through the same Number conversion. For anyAmount, empty and non-numeric
  // texts skip the range check and come back untouched, while '-205' counts as a number and is
  // checked.
  it.each<[string, Reader<unknown>, unknown, unknown]>([
    ['amount keeps a price', amount, 12.5, 12.5],
    ['amount keeps nothing to pay', amount, 0, 0],
    ['amount takes a negative price as absent', amount, -303, undefined],
    ['amount takes a negative cent as absent', amount, -0.01, undefined],
    ['amount takes 1e999 as absent', amount, Infinity, undefined],
    [
      'amount takes a big negative integer as absent',
      amount,
      new JsonInteger('-90071992547409930'),
      undefined,
    ],
    ['amount keeps a big integer', amount, new JsonInteger('90071992547409930'), Number('90071992547409930')],
    ['quantity truncates', quantity, 2.9, 2],
    ['quantity takes a negative count as absent', quantity, -6, undefined],
    ['quantity takes a negative fraction as absent', quantity, -0.5, undefined],
    ['anyAmount keeps a number as it comes', anyAmount, 8.5, 8.5],
    ['anyAmount keeps a numeric text as it comes', anyAmount, '100', '100'],
    ['anyAmount takes a negative number as absent', anyAmount, -205, undefined],
    ['anyAmount takes a negative numeric text as absent', anyAmount, '-205', undefined],
    ['anyAmount takes 1e999 as absent', anyAmount, Infinity, undefined],
    [
      'anyAmount takes a big negative integer as absent',
      anyAmount,
      new JsonInteger('-90071992547409930'),
      undefined,
    ],
    ['anyAmount keeps a text that is no number', anyAmount, '满减', '满减'],
    ['anyAmount keeps an empty text', anyAmount, '', ''],
    // Signed values stay signed: a status, a discount, a balance.
    ['real keeps a negative number', real, -12.5, -12.5],
    ['int keeps a negative number', int, -1, -1],
    ['any keeps a negative number', any, -5, -5],
  ])('%s', (_label, r, input, expected) => {
    expect(read(r, input)).toEqual(expected);
  });

  // Only anyAmount takes numeric texts; these two go through asNumber, which throws on a string
  // even when it spells a number.
  it('refuses what is no number, as real and int do', () => {
    expect(() => read(amount, '12')).toThrow(DecodeError);
    expect(() => read(quantity, '2')).toThrow(DecodeError);
  });
});
