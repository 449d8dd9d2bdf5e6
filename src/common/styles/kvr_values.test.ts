/*
 * Feeds frame sizes to KVRValues through a stand-alone #app-frame element and resize events, then
 * checks the lengths, font sizes and styles that come out. KVRValues keeps its metrics between
 * tests, so a test sets the size it needs before it reads. The two tests on the window size are a
 * pair and run in order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { act, render, screen } from '@testing-library/react';
import { KVRValues, useScreenMetrics } from './kvr_values';

let frame: HTMLDivElement;
const size = { width: 0, height: 0 };

function setFrame(width: number, height: number): void {
  size.width = width;
  size.height = height;
  window.dispatchEvent(new Event('resize'));
}

beforeEach(() => {
  frame = document.createElement('div');
  frame.id = 'app-frame';
  // Getters, so that one frame can change size within a test. They read the shared size record,
  // which is not reset: a new frame starts with the last size set.
  Object.defineProperty(frame, 'clientWidth', { get: () => size.width, configurable: true });
  Object.defineProperty(frame, 'clientHeight', { get: () => size.height, configurable: true });
  document.body.appendChild(frame);
});

afterEach(() => {
  frame.remove();
});

describe('getDp and getSp', () => {
  // Lengths follow the shorter side and fonts the width: at 1280 × 720, 10 becomes 720 / 360 × 10
  // = 20 and 1280 / 360 × 10 = 35.556.
  it.each([
    // width, height, getDp(10), getSp(10)
    [360, 640, 10, 10],
    [720, 1280, 20, 20],
    [1280, 720, 20, 35.556],
    [320, 568, 8.889, 8.889],
    [430, 932, 11.944, 11.944],
  ])('on a %i × %i frame', (w, h, dp, sp) => {
    setFrame(w, h);
    expect(KVRValues.getDp(10)).toBeCloseTo(dp, 3);
    expect(KVRValues.getSp(10)).toBeCloseTo(sp, 3);
  });

  it('reads the frame, not the window, on a wide desktop window', () => {
    Object.defineProperty(window, 'innerWidth', { value: 1920, configurable: true });
    setFrame(480, 900);
    expect(KVRValues.getDp(360)).toBe(480);
    expect(KVRValues.metrics()).toMatchObject({ width: 480, height: 900, barHeight: 56 });
  });

  it('returns the design value while nothing has a size, and never a font size of 0', () => {
    Object.defineProperty(window, 'innerWidth', { value: 0, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true });
    setFrame(0, 0);
    expect(KVRValues.getDp(30)).toBe(30);
    expect(KVRValues.getSp(14)).toBe(14);
    expect(KVRValues.captionStyle.fontSize).toBe(12);
    // One side of 0 is enough for the factor 1; by width alone the font size would be 0. No resize
    // event is needed, as metrics with an empty side are read anew each time.
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
    expect(KVRValues.getSp(14)).toBe(14);
  });
});

// In this order: the second sees what the first left behind.
describe('a window size set by a test', { shuffle: false }, () => {
  it.fails('stays with that test even when it fails', () => {
    Object.defineProperty(window, 'innerWidth', { value: 1920, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 10, configurable: true });
    setFrame(0, 0);
    // Wrong on purpose, as the height is 10: the test has to fail after it has changed the window.
    expect(KVRValues.metrics().height).toBe(11);
  });

  it('is gone in the next, for the app’s kept sizes too', () => {
    expect([window.innerWidth, window.innerHeight]).toEqual([1024, 768]);
    // The frame still reports 0 × 0 from the test before, so the height is the window's.
    expect(KVRValues.metrics().height).toBe(768);
  });
});

describe('text styles', () => {
  it.each([
    ['homeTopic', { fontSize: 18, fontWeight: 500, letterSpacing: 0.15 }],
    ['highProfileStyle', { fontSize: 12, color: '#00CED2' }],
    ['addresText', { fontSize: 16, fontWeight: 400, letterSpacing: 0, color: '#333333' }],
    ['homeGang', { fontSize: 14, fontWeight: 200, color: '#EF3631' }],
    ['home9', { fontSize: 9, fontWeight: 700 }],
    ['buttonStyle', { fontSize: 14, fontWeight: 500, letterSpacing: 0.75 }],
    ['rmbStyle', { fontSize: 28, fontWeight: 700, letterSpacing: 1 }],
    ['h4Style', { fontSize: 34, fontWeight: 400, letterSpacing: 0.25 }],
  ] as const)('%s sets exactly its own properties', (name, expected) => {
    setFrame(360, 640);
    expect({ ...KVRValues[name] }).toEqual(expected);
  });

  it('follows a resize instead of keeping the size of its first read', () => {
    setFrame(360, 640);
    const before = KVRValues.h7Style;
    expect(before.fontSize).toBe(18);
    // The very same object, from the cache, until the metrics change.
    expect(KVRValues.h7Style).toBe(before);
    setFrame(720, 1280);
    expect(KVRValues.h7Style.fontSize).toBe(36);
  });

  it('cannot be changed by a screen', () => {
    setFrame(360, 640);
    // The cached object is shared by its readers, so a write would restyle them all.
    expect(() => {
      (KVRValues.captionStyle as { color?: string }).color = 'red';
    }).toThrow();
    expect({ ...KVRValues.captionStyle, color: 'red' }.color).toBe('red');
  });
});

describe('useScreenMetrics', () => {
  it('renders the caller again with the new sizes after a resize', async () => {
    setFrame(360, 640);
    const Probe = () => {
      useScreenMetrics();
      return createElement('span', null, String(KVRValues.getDp(10)));
    };
    render(createElement(Probe));
    expect(screen.getByText('10')).toBeInTheDocument();
    await act(async () => {
      setFrame(720, 1280);
      // Subscribers are told in a microtask; this wait lets it run inside act.
      await Promise.resolve();
    });
    expect(screen.getByText('20')).toBeInTheDocument();
  });
});
