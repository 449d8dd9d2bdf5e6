/*
 * Exercises the in-app web view and the shared screen elements in the browser. The web view tests
 * enter from the terms consent or from the look page, then plant links in the framed document to
 * build up a history that the two ways of going back treat differently. One test serves a probe
 * page from two origins to see what a framed page can read of the app's storage. The second group
 * works on the look page alone, whose timers and page size decide the texts and counts expected
 * here.
 */
import { expect, test, type Page } from './fixtures';
import { backendUrl, dragDownFromTop, seedConsentedProfile, tapsReach, toast } from './helpers';

/**
 * The heading belongs to the app's own bar around the frame and not to the framed document, so a
 * match shows that the app has picked up the page's title.
 */
const webTitle = (page: Page) => page.locator('.web-view-page [role="heading"]');

/** A fresh profile: the launch page shows the terms consent, whose links open "/webview". */
async function openTermsFromConsent(page: Page) {
  await page.goto('/');
  await expect(page.getByText('服务条款和隐私政策')).toBeVisible({ timeout: 10_000 });
  await page.getByText('《服务条款》').click();
  await expect(webTitle(page)).toHaveText('服务条款');
}

/** Adds a link to the page shown in the web view (a same-origin page of the shop). */
async function addLink(page: Page, href: string, text: string) {
  // A relative href resolves against the framed page, so a bare file name leads to its neighbour.
  // Href and text go into the markup unescaped, so they must be free of quotes and angle brackets.
  const frame = page.frameLocator('.web-view-page iframe');
  await frame
    .locator('body')
    .evaluate(
      (body, [h, t]) => body.insertAdjacentHTML('beforeend', `<p><a id="e2e-link" href="${h}">${t}</a></p>`),
      [href, text],
    );
  // The frame's own hit test can't see the parent's tap shield.
  await tapsReach(page);
  await frame.locator('#e2e-link').click();
}

test.describe('in-app web page', () => {
  test('shows the page title; the back area walks the page history, then closes the screen', async ({
    page,
  }) => {
    await openTermsFromConsent(page);
    await addLink(page, 'yinshitiaokuan.html', '隐私政策');
    await expect(webTitle(page)).toHaveText('隐私政策');

    const back = page.locator('.web-view-page').getByRole('button', { name: '返回' });
    // The first click goes from the linked page back to the terms inside the frame. The second
    // finds no earlier page there and closes the screen.
    await back.click();
    await expect(webTitle(page)).toHaveText('服务条款');
    await back.click();
    await expect(page.locator('.web-view-page')).toHaveCount(0);
    await expect(page.getByText('服务条款和隐私政策')).toBeVisible();
  });

  test('the system back closes the screen at once, even after following a link', async ({ page }) => {
    await openTermsFromConsent(page);
    await addLink(page, 'yinshitiaokuan.html', '隐私政策');
    await expect(webTitle(page)).toHaveText('隐私政策');
    // A link followed in a frame normally adds an entry to the tab's history, and one step back
    // would then undo just that link. Here a single step must remove the whole screen.
    await page.goBack();
    await expect(page.locator('.web-view-page')).toHaveCount(0);
    await expect(page.getByText('服务条款和隐私政策')).toBeVisible();
  });

  test('opens the customer-service page of the web host and walks its framed page back', async ({ page }) => {
    await page.goto('/e2e/look/look.html');
    await page.getByText('在线客服').click();
    await expect(webTitle(page)).toHaveText('在线客服');
    // The service page holds a frame of its own, so its content sits two frames deep.
    const inner = page.frameLocator('.web-view-page iframe').frameLocator('iframe');
    await expect(inner.getByText('禾悦购客服中心')).toBeVisible();

    // A link inside the framed service desk: the bar follows it, and the back area steps
    // back there first.
    await tapsReach(page);
    await inner.getByText('留言反馈').click();
    await expect(inner.getByText(/客服不在线时/)).toBeVisible();
    await expect(webTitle(page)).toHaveText('留言反馈');
    const back = page.locator('.web-view-page').getByRole('button', { name: '返回' });
    await back.click();
    await expect(inner.getByText('禾悦购客服中心')).toBeVisible();
    await expect(webTitle(page)).toHaveText('在线客服');
    // The step inside the inner frame has been used up by the first click, so this one closes the
    // screen.
    await back.click();
    await expect(page.locator('.web-view-page')).toHaveCount(0);
  });

  test("a framed page can't read the app's stored profile, of the app's origin or another", async ({
    page,
  }) => {
    await seedConsentedProfile(page);
    // The page tries the storage of its own origin and of the app around it.
    const probe = `<!doctype html><title>探测</title><p id="out">未运行</p><script>
      const read = (f) => { try { return String(f()); } catch (e) { return 'blocked'; } };
      document.getElementById('out').textContent =
        read(() => localStorage.getItem('profile')) + ' | ' + read(() => parent.localStorage.getItem('profile'));
    </script>`;
    // The first address is absolute and on the backend's origin; the second is relative and
    // resolves to the app's own origin.
    const pages = [`${backendUrl}/api/web/probe.html`, '/api/web/probe.html'];
    for (const url of pages) {
      // Both entries reduce to the same path pattern, and the probe is returned by the test itself
      // without asking a server.
      await page.route(`**${url.startsWith('/') ? url : new URL(url).pathname}`, (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: probe }),
      );
    }
    await page.goto('/e2e/look/look.html');
    // A member's token in the app's stored profile (the seeding above reaches every frame, this
    // only the app's).
    await page.evaluate(() => {
      // Storage belongs to the origin of the loaded page, so it can be written only after the
      // navigation. The fallback covers a profile that isn't there, for which getItem gives null.
      const profile = JSON.parse(localStorage.getItem('profile') ?? '{}') as object;
      localStorage.setItem('profile', JSON.stringify({ ...profile, token: 'e2e-secret-token' }));
    });

    // Another origin: its script runs, as that origin, and reaches nothing of the app.
    await page.getByText('在线客服').click();
    await expect(webTitle(page)).toHaveText('在线客服');
    await addLink(page, pages[0], '探测');
    const out = page.frameLocator('.web-view-page iframe').locator('#out');
    // The separator appears once the probe's script has written its result. Without this wait the
    // negative check below would pass on the initial text.
    await expect(out).toHaveText(/\|/);
    await expect(out).not.toContainText('e2e-secret-token');
    await expect(out).toContainText('blocked');

    // The app's own origin: the page runs no script at all.
    await page.locator('.web-view-page').getByRole('button', { name: '返回' }).click();
    await expect(webTitle(page)).toHaveText('在线客服');
    await addLink(page, pages[1], '探测');
    // The title shows that the probe page has loaded, so finding its initial text below means its
    // script didn't run, and not that the page was still on its way.
    await expect(webTitle(page)).toHaveText('探测');
    await expect(out).toHaveText('未运行');
  });
});

test.describe('shared screen elements', () => {
  for (const width of [320, 430]) {
    test(`render without overflow at width ${width}`, async ({ page }, info) => {
      // Set before the navigation, so the first layout already has this width.
      await page.setViewportSize({ width, height: 760 });
      await page.goto('/e2e/look/look.html');
      await expect(page.getByRole('heading', { name: '商品评价' })).toBeVisible();
      const icons = page.getByTestId('icons').locator('svg[data-icon]');
      // The look page draws one svg for each key of KVRIcons, so this number has to change
      // whenever an icon is added or removed.
      await expect(icons).toHaveCount(53);
      // Every icon is drawn (a <use> whose drawing is missing has an empty box).
      await expect
        .poll(() =>
          icons.evaluateAll((all) =>
            all
              .filter((i) => i.querySelector('use')!.getBBox().width === 0)
              .map((i) => i.getAttribute('data-icon')),
          ),
        )
        .toEqual([]);
      // Compares right edges with the frame's width, which holds because the frame starts at the
      // left edge of the window.
      const overflowing = await page.evaluate(() => {
        const frame = document.getElementById('app-frame')!;
        const w = frame.getBoundingClientRect().width;
        return [...frame.querySelectorAll('*')]
          .filter((e) => {
            const r = e.getBoundingClientRect();
            return r.width > 0 && (r.right > w + 0.5 || r.left < -0.5);
          })
          .map((e) => e.outerHTML.slice(0, 80));
      });
      expect(overflowing).toEqual([]);
      await page.screenshot({ path: info.outputPath(`look_${width}.png`) });
    });
  }

  test('a mouse pull refreshes, a pull-up at the end loads more until there is no more', async ({ page }) => {
    await page.goto('/e2e/look/look.html');
    const list = page.locator('.kvr-data-widget');
    // The mouse button stays down after the drag, so the release prompt can be read; letting go is
    // what starts the refresh.
    await dragDownFromTop(page, list, 260);
    await expect(page.locator('.kvr-data-widget-header')).toHaveText('释放立即刷新');
    await page.mouse.up();
    await expect(toast(page)).toHaveText('刷新成功');
    await expect(page.locator('.kvr-data-widget-header')).toHaveAttribute('data-status', 'idle');

    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    // Scrolls to the end, then drags upwards by 220 px, from 40 to 260 above the lower edge. The
    // 12 steps send moves in between, as a real drag does.
    const pullUp = async () => {
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.mouse.move(x, box.y + box.height - 40);
      await page.mouse.down();
      await page.mouse.move(x, box.y + box.height - 260, { steps: 12 });
      await page.mouse.up();
    };
    const footer = page.locator('.kvr-data-widget-footer');
    await expect(footer).toHaveText('加载完成');
    // The list goes from 4 to 8 rows, so row 8 must appear exactly once. The second pull finds 8
    // rows, the page's limit, and turns the footer to its end text.
    await pullUp();
    await expect(page.getByText(/第8件/)).toHaveCount(1);
    await expect(footer).toHaveText('加载完成');
    await pullUp();
    await expect(footer).toHaveText('No more Data');
  });

  test('the date picker opens in a sheet under a toast and writes its form', async ({ page }, info) => {
    await page.goto('/e2e/look/look.html');
    await page.getByText('提示').click();
    await page.getByText('选择生日').click();
    await expect(page.getByText('请选择')).toBeVisible();
    // The toast was started before the sheet was opened, so seeing it now shows that the sheet
    // neither removes nor covers it up in time. It must be checked before the toast runs out.
    await expect(toast(page)).toBeVisible();
    await page.screenshot({ path: info.outputPath('picker_toast.png') });
    await page.getByText('确定').click();
    // Month and day may have one or two digits, so 2027-1-5 and 2027-01-05 both match.
    await expect(page.getByText(/^\d{4}-\d{1,2}-\d{1,2}$/)).toBeVisible();
  });
});
