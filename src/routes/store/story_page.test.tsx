/*
 * Checks how a story's picture text is split and which blocks the page draws for full, partial and
 * missing stories. Each page test pushes the page with the story as its argument and then reads
 * the DOM. Pictures are read by class for their source and by role for their name, because a
 * picture with an empty alt is found only by class.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Story } from '../../models/rms/story';
import { renderStack } from '../../test/test_stack';
import { StoryPage, storyPictures } from './story_page';

// Replaces the video widget with a plain element that carries its props as data attributes. Vitest
// hoists this call above the imports, so the page already gets the replacement.
vi.mock('../../widgets/video/co_video', () => ({
  CoVideo: ({ url, compact }: { url: string; compact: boolean }) => (
    <div data-testid="co-video" data-url={url} data-compact={String(compact)} />
  ),
}));

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

/**
 * The route's type asks for a story, so the cast is needed to push the page without one.
 */
function open(story?: Story) {
  const { app } = renderStack({ '/StoryPage': StoryPage });
  act(() => void (story ? app.push('/StoryPage', story) : app.push('/StoryPage', undefined as never)));
}

/**
 * Reads the attribute as written; the src property would give an absolute address. The header is
 * drawn in every case here, hence the non-null assertion.
 */
const header = () => document.querySelector('.story-header')!.getAttribute('src');
const pictures = () => [...document.querySelectorAll('.story-picture')].map((p) => p.getAttribute('src'));
/** The pictures as a screen reader finds them, in order. */
const named = () => screen.queryAllByRole('img').map((p) => [p.getAttribute('alt'), p.getAttribute('src')]);

describe('storyPictures', () => {
  // The third row splits into five pieces, "", "/a.svg", "", " /b.svg " and ""; trimming and
  // dropping the empty ones leaves two.
  it.each<[string | undefined, string[]]>([
    ['/a.svg,/b.svg,/c.svg', ['/a.svg', '/b.svg', '/c.svg']],
    ['/a.svg', ['/a.svg']],
    [',/a.svg,, /b.svg ,', ['/a.svg', '/b.svg']],
    ['', []],
    [undefined, []],
  ])('%s', (pic, want) => expect(storyPictures(pic)).toEqual(want));
});

describe('StoryPage', () => {
  it('shows the first picture as header, the text, the further pictures and the full-bar video', () => {
    open({ word: '港岛老店', pic: '/a.svg,/b.svg,/c.svg', video: '/v.mp4' });
    expect(screen.getByRole('heading')).toHaveTextContent('店铺简介');
    expect(header()).toBe('/a.svg');
    expect(pictures()).toEqual(['/b.svg', '/c.svg']);
    // Numbering runs on from the header: it is picture 1, so the first further picture, at index
    // 0, is named 2.
    expect(named()).toEqual([
      ['店铺图片 1', '/a.svg'],
      ['店铺图片 2', '/b.svg'],
      ['店铺图片 3', '/c.svg'],
    ]);
    // The text query trims white space before matching, so the indent is checked on textContent.
    expect(screen.getByText('港岛老店', { exact: false }).textContent).toBe('       港岛老店');
    expect(screen.getByTestId('co-video')).toMatchObject({ dataset: { url: '/v.mp4', compact: 'false' } });
  });

  it('shows the text as text, and without text or video neither block', () => {
    open({ word: '<b>正品</b><img src=x onerror="alert(1)">', pic: '/a.svg' });
    expect(screen.getByText(/<b>正品<\/b>/)).toBeInTheDocument();
    // React puts the word in as text, so its tags create no elements.
    expect(document.querySelector('b, [onerror]')).toBeNull();
    expect(pictures()).toEqual([]);
    expect(screen.queryByTestId('co-video')).toBeNull();
  });

  // An empty video text counts as no video, just like a missing one.
  it.each<[string, Story | undefined]>([
    ['a story without pictures or text', { video: '' }],
    ['no story at all', undefined],
  ])('%s: only the default header picture', (_l, story) => {
    open(story);
    expect(header()).toContain('placeholder');
    // The default picture tells nothing of the store.
    expect(named()).toEqual([]);
    expect(pictures()).toEqual([]);
    // Without a word the paragraph is left out altogether, not drawn empty.
    expect(document.querySelector('[data-testid="story"] p')).toBeNull();
    expect(screen.queryByTestId('co-video')).toBeNull();
  });
});
