import { expect, type Locator } from './fixtures';

/**
 * Where the stub of a ticket's picture starts, as a share of the picture's width: along a row a
 * quarter down, from the right edge leftwards, the first pixel that isn't the stub's colour.
 */
function stubStart(card: Locator): Promise<number> {
  return card.evaluate(async (el) => {
    const url = /url\("?(.+?)"?\)/.exec(getComputedStyle(el).backgroundImage)![1];
    const picture = new Image();
    picture.src = url;
    await picture.decode();
    const { naturalWidth: w, naturalHeight: h } = picture;
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const g = canvas.getContext('2d')!;
    g.drawImage(picture, 0, 0);
    const row = g.getImageData(0, Math.round(h / 4), w, 1).data;
    const colour = (x: number) => row.slice(x * 4, x * 4 + 4).join();
    const edge = w - 4;
    let x = edge;
    while (x > 0 && colour(x - 1) === colour(edge)) x--;
    return x / w;
  });
}

/** Every text and button of each ticket ends on the ticket's body, before its picture's stub. */
export async function expectTextsOnTicketBody(cards: Locator): Promise<void> {
  await expect(cards.first()).toBeVisible();
  for (const card of await cards.all()) {
    const share = await stubStart(card);
    const { stub, ends } = await card.evaluate((el, share) => {
      // The picture fills the box inside the frame.
      const stub = el.getBoundingClientRect().left + el.clientLeft + el.clientWidth * share;
      const ends: [string, number][] = [];
      const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let t = texts.nextNode(); t; t = texts.nextNode()) {
        if (!t.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(t);
        ends.push([t.textContent, range.getBoundingClientRect().right]);
      }
      for (const b of el.querySelectorAll('button'))
        ends.push([b.textContent ?? '', b.getBoundingClientRect().right]);
      return { stub, ends };
    }, share);
    expect(ends.length).toBeGreaterThan(0);
    for (const [text, right] of ends) expect(right, `"${text}" and the stub at ${stub}`).toBeLessThan(stub);
  }
}
