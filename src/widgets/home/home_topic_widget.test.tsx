import { act, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { KVRValues } from '../../common/styles/kvr_values';
import { renderStack } from '../../test/test_stack';
import { HomeTopicProductWidget } from './home_topic_product_widget';
import { HomeTopicWidget, topicColumns, useTopicSections } from './home_topic_widget';

// The browser's observers, driven by the test: what they watch, and a way to report to them.
class FakeResizeObserver {
  /**
   * The hook creates its observer internally and does not hand it out, so the newest instance is
   * kept here for the test to reach.
   */
  static last: FakeResizeObserver;
  /**
   * A set keeps insertion order, so the watched elements can be compared with a list as well as
   * searched.
   */
  readonly watched = new Set<Element>();
  constructor(readonly report: (entries: unknown[]) => void) {
    FakeResizeObserver.last = this;
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  resized(el: Element, blockSize: number) {
    // The hook reads only the target and `blockSize`; the inline size merely completes the entry's
    // shape.
    act(() => this.report([{ target: el, borderBoxSize: [{ blockSize, inlineSize: 300 }] }]));
  }
}
class FakeIntersectionObserver {
  static last: FakeIntersectionObserver;
  readonly watched = new Set<Element>();
  constructor(
    readonly report: (entries: unknown[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    // The options are kept too, as the root the hook chose is part of what is tested.
    FakeIntersectionObserver.last = this;
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  crossed(el: Element, isIntersecting: boolean) {
    act(() => this.report([{ target: el, isIntersecting }]));
  }
}

const cards = (n: number) =>
  Array.from({ length: n }, (_, i) => (
    <HomeTopicProductWidget
      key={i}
      productName={`货品${i}`}
      productImage={`https://img.example.com/${i}.png`}
      price={10}
      onOpen={() => undefined}
    />
  ));

/** The home list's column with three sections: five products, one, none. */
function Sections() {
  // The hook writes the measured heights on this element, and the sections below inherit them as
  // custom properties.
  const box = useRef<HTMLDivElement>(null);
  const watch = useTopicSections(box);
  return (
    <div className="kvr-data-widget">
      <div ref={box} data-testid="column">
        {[5, 1, 0].map((n) => (
          <HomeTopicWidget
            key={n}
            storeName="禾悦"
            storeId="1"
            storeIcon="https://img.example.com/store.png"
            classifyName={`类${n}`}
            productList={cards(n)}
            watch={watch}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The height a section not drawn takes: the block size of its `contain-intrinsic-size`, worked
 * out as the browser would (its custom properties from itself or the nearest ancestor that sets
 * them, else their fallback), since jsdom lays nothing out.
 */
function intrinsicHeight(section: HTMLElement): number {
  const size = /^auto \S+ auto (.+)$/.exec(section.style.getPropertyValue('contain-intrinsic-size'))?.[1];
  if (!size) throw new Error(`no intrinsic size on ${section.getAttribute('aria-label')}`);
  const resolved = size.replace(/var\((--[\w-]+), ([^)]+)\)/g, (_, name: string, fallback: string) => {
    for (let el: HTMLElement | null = section; el; el = el.parentElement) {
      const value = el.style.getPropertyValue(name);
      if (value) return value;
    }
    return fallback;
  });
  // Left: lengths added up, each maybe times a count, maybe inside calc().
  return resolved
    .replace(/^calc\((.*)\)$/, '$1')
    .split(' + ')
    .reduce((sum, term) => {
      const [count, length] = term.includes(' * ') ? term.split(' * ') : ['1', term];
      const px = /^(\d+(?:\.\d+)?)px$/.exec(length.trim());
      if (!px || !/^\d+$/.test(count)) throw new Error(`not a height: ${size}`);
      return sum + Number(count) * Number(px[1]);
    }, 0);
}

function open() {
  const { app } = renderStack({ '/main': Sections });
  act(() => void app.push('/main', 0));
  const sections = screen.getAllByRole('region');
  return { sections, column: screen.getByTestId('column') };
}

beforeEach(() => {
  Global.profile = { platformId: 1, storeId: 1 };
  // Both stubs must be in place before rendering: the hook looks for `ResizeObserver` in its first
  // render and for `IntersectionObserver` when the first section is watched. If either were
  // missing, it would quietly do without that part.
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});
afterEach(() => vi.unstubAllGlobals());

describe('store sections of the home tab', () => {
  it('load their pictures only when scrolled near', () => {
    const { sections } = open();
    const pictures = sections.flatMap((s) => [
      ...s.querySelectorAll<HTMLImageElement>('img[src^="https://img.example.com/"]'),
    ]);
    // The store's picture of each section and the six products'.
    expect(pictures).toHaveLength(3 + 6);
    for (const img of pictures) {
      expect(img).toHaveAttribute('loading', 'lazy');
      expect(img).toHaveAttribute('decoding', 'async');
    }
  });

  it('are drawn in full only near the screen, watched within the list', () => {
    const { sections } = open();
    const io = FakeIntersectionObserver.last;
    expect(io.options.root).toBe(sections[0].closest('.kvr-data-widget'));
    // Effects of sibling sections run in document order, so the order matches too.
    expect([...io.watched]).toEqual(sections);
    // One section is reported at a time, which shows that the mark follows its own element and
    // leaves the others alone.
    io.crossed(sections[1], true);
    expect(sections[1]).toHaveAttribute('data-near');
    expect(sections[0]).not.toHaveAttribute('data-near');
    io.crossed(sections[1], false);
    expect(sections[1]).not.toHaveAttribute('data-near');
  });

  it('not drawn, take the height of the drawn ones: the header and one row per row of cards', () => {
    const { sections, column } = open();
    const rows = Math.ceil(5 / topicColumns(KVRValues.metrics().width, KVRValues.getDp));
    expect(rows).toBeGreaterThan(1);
    // Until one is drawn, each takes a guess: a header, and a row per row of cards.
    const guessed = sections.map(intrinsicHeight);
    const [header, row] = [guessed[2], guessed[1] - guessed[2]];
    expect(header).toBeGreaterThan(0);
    expect(row).toBeGreaterThan(0);
    expect(guessed[0]).toBeCloseTo(header + rows * row, 6);

    const ro = FakeResizeObserver.last;
    const [headerBox, grid] = [...sections[0].children];
    expect(ro.watched).toContain(headerBox);
    expect(ro.watched).toContain(grid);
    // What a section not drawn reports (nothing laid out) is no measure.
    ro.resized(grid, 0);
    expect(sections.map(intrinsicHeight)).toEqual(guessed);
    // Once one is drawn, all take its header and its height per row.
    ro.resized(headerBox, 76.9375);
    ro.resized(grid, rows * 214.171875);
    expect(sections.map(intrinsicHeight)).toEqual([
      76.9375 + rows * 214.171875,
      76.9375 + 214.171875,
      76.9375,
    ]);
    // They are taken from the column, not from the section measured.
    expect(column.style.getPropertyValue('--home-topic-row')).toBe('214.171875px');
  });
});
