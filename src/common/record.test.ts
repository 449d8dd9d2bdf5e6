import { describe, expect, it } from 'vitest';
import { any, bool, DecodeError, id, int, JsonInteger, list, map, real, record, text } from './record';

const Inner = record('Inner', { name: text });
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
    expect(() => Sample.fromMap([])).toThrow(DecodeError);
  });

  it('writes every field in order with null for absent values, leaving out write omits', () => {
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
    expect(JSON.stringify(json)).toBe(
      '{"title":null,"count":2,"price":null,"on":null,"extra":null,"ref":null,"inner":{"name":"n"},"itemList":[{"name":"a"}],"tags":null}',
    );
  });

  it('writes under the field names when asked, reading the JSON keys all the same', () => {
    const Group = record('Group', { id: id, lines: list(Inner).key('plist') }, { writeFieldNames: true });
    const group = Group.fromMap({ id: '7', plist: [{ name: 'a' }], lines: [{ name: 'b' }] })!;
    expect(group).toEqual({ id: '7', lines: [{ name: 'a' }] });
    expect(JSON.stringify(Group.toJson(group))).toBe('{"id":"7","lines":[{"name":"a"}]}');
  });

  it('writes a write-null field as null whatever it holds, keeping it in memory', () => {
    const Card = record('Card', { name: text, number: text }, { writeNulls: ['number'] });
    const card = Card.fromMap({ name: 'a', number: '440101199001011234' })!;
    expect(card.number).toBe('440101199001011234');
    expect(JSON.stringify(Card.toJson(card))).toBe('{"name":"a","number":null}');
  });
});
