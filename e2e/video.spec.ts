/*
 * Checks the video player in a real browser, first alone on a harness page and then on the product
 * page of the app. Before each test play() is replaced by one that refuses sound until the page
 * has been touched, so autoplay has to work muted. The tests then read the state of the video
 * elements themselves and poll it, since loading, playing and pausing finish some time after the
 * action that caused them.
 */
import { expect, test, type Page } from './fixtures';
import {
  consentedProfile,
  expectMainScreen,
  noNewMemberCoupon,
  resetBackend,
  seedConsentedProfile,
  tapsReach,
} from './helpers';

// The player is mounted on its own by the dev-only widget harness.
const player = (query: string) => `/e2e/harness/widgets.html?${query}`;
/**
 * A piece of the query rather than a whole one: given twice it mounts two players, and &compact=1
 * can follow it.
 */
const SAMPLE = 'video=/api/files/sample.mp4';

// Phone browsers refuse sound before the first tap. Chromium does so only in some modes, and
// Playwright's own page calls count as user activation, so the rule is laid down here: an
// unmuted play() is refused until a real touch or click.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts in every new document. The player therefore
  // never gets hold of the unpatched play(), and touched starts at false again after each
  // navigation.
  await page.addInitScript(() => {
    let touched = false;
    // Listening in the capture phase on the window sets the flag before the player's own handlers
    // run, so a play() called from that same tap is let through. Events made by script have
    // isTrusted false and do not count.
    addEventListener('pointerdown', (e) => (touched ||= e.isTrusted), true);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!this.muted && !touched) {
        // The refusal is a rejected promise, as in a browser, not a thrown error, so the player
        // meets it the way it would on a phone.
        return Promise.reject(new DOMException('play() needs a tap', 'NotAllowedError'));
      }
      return play.call(this);
    };
  });
});

/**
 * All four values are read in one call inside the page, so they belong to the same moment.
 */
const videoState = (page: Page) =>
  page.locator('video').evaluate((v: HTMLVideoElement) => ({
    paused: v.paused,
    muted: v.muted,
    time: v.currentTime,
    duration: v.duration,
  }));

test.describe('video player', () => {
  test('plays the sample video at once, muted, with a mute button that says so', async ({ page }) => {
    await page.goto(player(SAMPLE));
    await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.5);
    const s = await videoState(page);
    expect(s.paused).toBe(false);
    expect(s.muted).toBe(true);
    // With 0 digits toBeCloseTo allows a difference below 0.5, so anything between 7.5 and 8.5
    // seconds passes.
    expect(s.duration).toBeCloseTo(8, 0);
    await expect(page.getByRole('button', { name: '取消静音' })).toBeAttached();
  });

  test('shows the controls, hides them 3 s later, and brings them back on a tap', async ({ page }) => {
    await page.goto(player(SAMPLE));
    const controls = page.getByTestId('video-controls');
    await expect(controls).toHaveAttribute('data-hidden', 'false', { timeout: 10_000 });
    const shownAt = Date.now();
    await expect(controls).toHaveAttribute('data-hidden', 'true', { timeout: 6000 });
    const shownFor = Date.now() - shownAt;
    // The clock starts when the test notices the controls, a little after they appeared, so the
    // measured time can fall short of 3000 ms. Late polling at the other end can lengthen it.
    expect(shownFor).toBeGreaterThan(2300);
    expect(shownFor).toBeLessThan(4500);

    await page.getByTestId('co-video').tap({ position: { x: 100, y: 100 } });
    await expect(controls).toHaveAttribute('data-hidden', 'false');
    await expect(controls).toHaveAttribute('data-hidden', 'true', { timeout: 6000 });
  });

  test('seeks to the place of a tap on the progress bar', async ({ page }) => {
    await page.goto(player(SAMPLE));
    await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.2);
    const controls = page.getByTestId('video-controls');
    await expect(controls).toHaveAttribute('data-hidden', 'false');
    const bar = page.getByTestId('video-progress-bar');
    const box = (await bar.boundingBox())!;
    await bar.tap({ position: { x: box.width * 0.75, y: box.height / 2 } });
    const time = (await videoState(page)).time;
    // Three quarters of the 8 second sample is 6 s. The range leaves room for an inexact tap and
    // for the playback that goes on until the time is read, which is also why the label may say
    // 00:06 or 00:07.
    expect(time).toBeGreaterThan(5.4);
    expect(time).toBeLessThan(7);
    await expect(page.getByTestId('video-position')).toHaveText(/00:0[67]/);
  });

  test('unmutes at half volume with a tap and keeps playing', async ({ page }) => {
    await page.goto(player(SAMPLE));
    const unmute = page.getByRole('button', { name: '取消静音' });
    await expect(page.getByTestId('video-controls')).toHaveAttribute('data-hidden', 'false', {
      timeout: 10_000,
    });
    // tap() sends trusted events, so touched becomes true and sound is allowed from here on; a
    // click dispatched by script would not do that.
    await unmute.tap();
    await expect(page.getByRole('button', { name: '静音' })).toBeAttached();
    const s = await page
      .locator('video')
      .evaluate((v: HTMLVideoElement) => ({ muted: v.muted, volume: v.volume, paused: v.paused }));
    expect(s).toEqual({ muted: false, volume: 0.5, paused: false });
  });

  test('shows the error icon for an address that holds no video', async ({ page }) => {
    await page.goto(player('video=/api/files/missing.mp4'));
    await expect(page.getByTestId('video-error')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('video-bar')).toHaveCount(0);
  });

  test('compact player has no position and no mute button', async ({ page }) => {
    await page.goto(player(`${SAMPLE}&compact=1`));
    await expect(page.getByTestId('video-progress-bar')).toBeAttached({ timeout: 10_000 });
    await expect(page.getByTestId('video-position')).toHaveCount(0);
    // The pattern fits both labels, 静音 and 取消静音, so the button is ruled out in either state.
    await expect(page.getByRole('button', { name: /静音/ })).toHaveCount(0);
  });
});

/**
 * Gives one flag per video in document order, true while it plays. It does not wait for elements
 * and yields an empty list when there are none, so callers poll it or check the count first.
 */
const playing = (page: Page) =>
  page.locator('video').evaluateAll((vs) => (vs as HTMLVideoElement[]).map((v) => !v.paused));

test.describe('one video at a time, and only on screen', () => {
  test('two players on screen: the one started last plays, the other pauses', async ({ page }) => {
    await page.goto(player(`${SAMPLE}&${SAMPLE}&compact=1`));
    await expect(page.locator('video')).toHaveCount(2);
    // Both start by themselves; never both play.
    await expect.poll(() => playing(page), { timeout: 10_000 }).toContainEqual(true);
    await expect.poll(async () => (await playing(page)).filter(Boolean).length).toBe(1);
    const before = await playing(page);
    // Either player may have won the start. For [false, true] this gives 0, so the first player is
    // started and the expected state becomes [true, false].
    const paused = before.indexOf(false);

    const other = page.getByTestId('co-video').nth(paused);
    // Its play button, whether its controls show at this moment or not.
    await other.getByRole('button', { name: '播放' }).dispatchEvent('click');
    const expected = before.map((p) => !p);
    await expect.poll(() => playing(page)).toEqual(expected);
  });

  test('on the product page the carousel video pauses when swiped or scrolled away, and goes on when back', async ({
    page,
    request,
  }) => {
    // This test runs the whole app, not the harness page, so it needs the backend reset and
    // profile that the others do without.
    await resetBackend(request);
    await noNewMemberCoupon(request);
    await seedConsentedProfile(page, { ...consentedProfile, storeId: 1, isDisplay: false });
    await page.goto('/');
    await expectMainScreen(page);
    await page.locator('.home-hot-product').first().click();
    const carousel = page.getByTestId('product-carousel');
    const video = carousel.locator('video');
    const paused = () => video.evaluate((v: HTMLVideoElement) => v.paused);
    await expect.poll(paused, { timeout: 10_000 }).toBe(false);

    await tapsReach(page);
    // Touch points are given in viewport coordinates and this box is measured once, so the swipes
    // have to come before the list is scrolled.
    const box = (await carousel.boundingBox())!;
    // Playwright's touchscreen offers only a tap, so the drag is sent through the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    /** A finger swipe across the carousel, `dx` to the right. */
    const swipe = async (dx: number) => {
      const y = box.y + 120;
      // Starting half the distance off centre keeps the swipe symmetric: for -220 it runs from 110
      // px right of the middle to 110 px left, in ten steps of 22 px.
      const x = box.x + box.width / 2 - dx / 2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 1; i <= 10; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: x + (dx * i) / 10, y }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // The index of the active dot, or -1 while none is marked, which simply keeps the poll
    // waiting.
    const current = () =>
      carousel
        .locator('[data-testid="carousel-dots"] span')
        .evaluateAll((d) => d.findIndex((e) => e.hasAttribute('data-active')));
    await swipe(-220);
    await expect.poll(current).toBe(1);
    await expect.poll(paused).toBe(true);
    await swipe(220);
    await expect.poll(current).toBe(0);
    await expect.poll(paused).toBe(false);

    // Down at the product tab its own video plays; the carousel's is off screen and waits.
    const list = page.getByTestId('product-list');
    // scrollHeight is more than the list can scroll, and the browser clamps it to the very bottom.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const tabVideo = page.getByTestId('product-tab').locator('video');
    await expect.poll(paused).toBe(true);
    await expect
      .poll(() => tabVideo.evaluate((v: HTMLVideoElement) => v.paused), { timeout: 10_000 })
      .toBe(false);
    await list.evaluate((el) => (el.scrollTop = 0));
    await expect.poll(paused).toBe(false);
    await expect.poll(() => tabVideo.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  });
});
