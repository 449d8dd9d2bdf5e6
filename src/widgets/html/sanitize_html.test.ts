/*
 * Feeds small pieces of markup to sanitizeHtml and checks what is left. Most cases parse the
 * cleaned string into a detached box and ask it for elements and attributes, so they don't depend
 * on how the string is written out. The removal cases cover elements, event handlers, picture
 * addresses and styles. One case goes the other way and proves that wanted formatting survives, so
 * a stricter allow-list fails here too.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize_html';

function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
}

/**
 * Looks at the descendants of the box, not the box itself. An element that was removed altogether
 * adds no names, so it passes as well.
 */
const handlerAttrs = (el: HTMLElement) =>
  [...el.querySelectorAll('*')]
    .flatMap((n) => [...n.attributes].map((a) => a.name))
    .filter((n) => n.startsWith('on'));

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>a</p><script>window.hit=1</script>', 'script'],
    ['a frame', '<iframe src="https://x.example"></iframe>', 'iframe'],
    ['a form', '<form action="/x"><input name="q"><button>go</button></form>', 'form, input, button'],
    ['an object', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['a style sheet', '<style>body{display:none}</style><link rel="stylesheet" href="x.css">', 'style, link'],
    ['svg with script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
  ])('removes %s', (_label, html, selector) => {
    // A comma list matches any of its names, so a length of 0 means that form, input and button
    // are all gone.
    expect(parse(html).querySelectorAll(selector)).toHaveLength(0);
  });

  it.each([
    '<img src=x onerror="window.hit=1">',
    '<p onclick="alert(1)" onmouseover="x()">t</p>',
    '<body onload="alert(1)"><div>t</div></body>',
  ])('drops every event handler of %s', (html) => {
    expect(handlerAttrs(parse(html))).toEqual([]);
  });

  it.each([
    ['javascript:', '<img src="javascript:alert(1)">'],
    ['data:', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">'],
    ['vbscript:', '<img src="vbscript:msgbox(1)">'],
  ])('drops %s picture addresses', (_label, html) => {
    const img = parse(html).querySelector('img');
    // A missing picture gives undefined, which becomes null here: the case passes whether the
    // sanitiser drops the address alone or the whole element.
    expect(img?.getAttribute('src') ?? null).toBeNull();
  });

  it('keeps the text of links but not their address', () => {
    const box = parse(
      '<a href="https://evil.example" target="_blank">店铺</a><a href="javascript:alert(1)">x</a>',
    );
    // The elements themselves must stay: `a` is on the tag list, while href and target are not on
    // the attribute list.
    const links = box.querySelectorAll('a');
    expect([...links].map((a) => a.textContent)).toEqual(['店铺', 'x']);
    links.forEach((a) => {
      expect(a.hasAttribute('href')).toBe(false);
      expect(a.hasAttribute('target')).toBe(false);
    });
  });

  it('keeps formatting, tables and pictures from the web or the backend', () => {
    const html =
      '<h3 style="color:#8680F3">标题</h3><p>说<strong>明</strong></p><ul><li>一</li></ul>' +
      '<table border="1"><tr><td colspan="2">发货地</td></tr></table>' +
      '<p><img src="https://cdn.example/a.png" style="width:100%" alt=""></p><img src="/api/files/b.svg">';
    const box = parse(html);
    // The hook keeps or drops a style attribute as a whole, so a harmless one is expected back
    // character for character.
    expect(box.querySelector('h3')?.getAttribute('style')).toBe('color:#8680F3');
    expect(box.querySelector('strong')?.textContent).toBe('明');
    expect(box.querySelector('td')?.getAttribute('colspan')).toBe('2');
    // An https address and one with no scheme at all both get past FOREIGN_SCHEME.
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://cdn.example/a.png',
      '/api/files/b.svg',
    ]);
  });

  it.each([
    '<p style="background:url(javascript:alert(1))">t</p>',
    '<p style="background-image:url(data:image/png;base64,AAAA)">t</p>',
    '<p style="width:expression(alert(1))">t</p>',
  ])('drops a style that reaches a foreign address: %s', (html) => {
    // A lost paragraph would give undefined and fail, so the text must survive without its style.
    expect(parse(html).querySelector('p')?.hasAttribute('style')).toBe(false);
  });

  // Null and undefined return before a DOMPurify instance is made.
  it.each([[undefined], [null], ['']])('gives an empty text for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('');
  });
});
