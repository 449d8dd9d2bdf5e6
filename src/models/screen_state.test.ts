/*
 * Checks that `refine` keeps screen-only fields apart from the JSON, both in reading and in
 * writing, and apart between records.
 */
import { describe, expect, it } from 'vitest';
import { bool, list, record, text } from '../common/record';
import { refine } from './screen_state';

const Line = refine(
  record('Line', { name: text, picked: bool, marks: list(text) }, { writeOmits: ['picked', 'marks'] }),
  {
    screenState: { picked: false, marks: [] },
  },
);

describe('screen-state fields', () => {
  it('start from their defaults, ignore the same key in the reply, and are not written', () => {
    const line = Line.fromMap({ name: 'a', picked: true })!;
    expect(line).toEqual({ name: 'a', picked: false, marks: [] });
    expect(Line.toJson(line)).toEqual({ name: 'a' });
  });

  it('give every record its own copy of a list default', () => {
    const a = Line.fromMap({ name: 'a' })!;
    const b = Line.fromMap({ name: 'b' })!;
    // The push would show up in `b` if `fromMap` handed out the default `marks` array itself.
    a.marks!.push('x');
    expect(b.marks).toEqual([]);
  });
});
