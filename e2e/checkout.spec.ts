/*
 * Takes orders from the cart or from a product's SKU dialog through the confirmation to the pay
 * page, and compares the amounts shown with the requests the backend received. The helpers cover
 * the shared path: start signs a member in, buyNow ends on the confirmation, and chooseCoupons and
 * choosePoint work only from there. Order bodies are read after the pay page has shown its amount,
 * so the request is in the journal by then. The tests rely on fixed backend data, which is reset
 * before each of them, as they change quantities, delete lines and place orders.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import {
  AGENT_MEMBER,
  expectMainScreen,
  journal,
  noNewMemberCoupon,
  PLAIN_MEMBER,
  resetBackend,
  scenario,
  seedSignedIn,
  sentTo,
  toast,
} from './helpers';
import { expectTextsOnTicketBody } from './tickets';

/**
 * A purchase from the SKU dialog is posted here, one settled from the cart to the path below.
 * Looking under the wrong one gives an empty list, and the order taken from it is undefined.
 */
const NOW = '/oms-api/oms/order/nowPlaceOrder';
const CART_ORDER = '/oms-api/oms/order/cartByOrder';
const FREIGHT = '/pms-api/pms/freight/productFreightDetails';
const POINT_MSG = '请选择需要自提货物商品的自提地址~';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await noNewMemberCoupon(request);
});

const confirmation = (page: Page) => page.locator('.order-confirmation');
/**
 * The title has to match a single line: Playwright refuses to click when a locator finds several
 * elements.
 */
const cartLine = (page: Page, title: RegExp) => page.getByTestId('cart-line').filter({ hasText: title });
/** The vertical centres of a cart line's "−" circle, quantity box and "+" circle, as drawn. */
const stepCentres = (line: Locator) =>
  line.evaluate((el) =>
    ['[aria-label="减少"] use', '[data-testid="cart-number"]', '[aria-label="增加"] use'].map((part) => {
      // The circles are measured by their drawn shape, not by the button around it, whose tap area
      // may be larger. A missing part throws here rather than giving a wrong centre.
      const b = el.querySelector(part)!.getBoundingClientRect();
      return b.top + b.height / 2;
    }),
  );
/** The pay page the confirmation put in its place, with the amount it shows. */
const payArgument = async (page: Page) => {
  const total = page.locator('.pay-page').getByTestId('pay-total');
  // Waits for a complete amount before the text is read, since reading it doesn't wait for the
  // value to settle.
  await expect(total).toHaveText(/^\d+\.\d\d 港币$/);
  // The unit has to go first, or the conversion gives NaN. "1382.60 港币" becomes 1382.6, so callers
  // compare numbers without the trailing zero.
  return { totalAmount: Number((await total.textContent())!.replace(' 港币', '')) };
};

/** Signs the member in and opens the home tab, without the floating cart button unless asked. */
async function start(
  page: Page,
  request: APIRequestContext,
  member: typeof AGENT_MEMBER | typeof PLAIN_MEMBER = AGENT_MEMBER,
  withCartButton = false,
) {
  // The profile has to be in place before the page loads, as the app reads it at launch. The
  // session is handed back for the test that needs its token.
  const session = await seedSignedIn(page, request, member, { isDisplay: withCartButton });
  await page.goto('/');
  await expectMainScreen(page);
  return session;
}

/** Finds a product by search, picks its first SKU value and taps "立即购买". */
async function buyNow(page: Page, keyword: string, value: string) {
  await page.getByRole('button', { name: '搜索' }).first().click();
  await page.getByRole('textbox', { name: '搜索关键字' }).fill(keyword);
  // Role names match by substring unless exact is set, and other buttons have 搜索 in their names
  // too; hence the exact name within the search page.
  await page.locator('[data-route="/SearchPage"]').getByRole('button', { name: '搜索', exact: true }).click();
  // Takes whatever comes first, so the keyword has to bring the wanted product to the top.
  await page.locator('.search-list .search-hit').first().click();
  await expect(page.locator('.product-details-page')).toBeVisible();
  await page.getByRole('button', { name: '请选择规格' }).click();
  const dialog = page.getByRole('dialog', { name: '选择规格' });
  await dialog.getByRole('button', { name: value, exact: true }).click();
  await dialog.getByRole('button', { name: '立即购买' }).click();
  await expect(confirmation(page)).toBeVisible();
}

/** Marks coupons in the sheet by name and confirms them. */
async function chooseCoupons(page: Page, names: string[]) {
  await confirmation(page).locator('.coupon-row').click();
  const sheet = page.getByRole('dialog', { name: '优惠券' });
  await expect(sheet).toBeVisible();
  await expectTextsOnTicketBody(sheet.getByTestId('checkout-coupon'));
  // Each name is looked up as part of a ticket's text, and the first ticket wins when several hold
  // it.
  for (const name of names)
    await sheet.getByTestId('checkout-coupon').filter({ hasText: name }).first().click();
  await sheet.getByRole('button', { name: '确认' }).click();
  // The callers read the new amounts right after this, so the sheet has to be closed and its
  // choice handed over.
  await expect(sheet).toHaveCount(0);
}

/**
 * Needs a confirmation with a pick-up line whose point is still open: the prompt tapped here is
 * the one shown before a choice.
 */
async function choosePoint(page: Page, name: string) {
  await confirmation(page).getByText('请选择自提地址').click();
  await page.locator('.pick-up-point').filter({ hasText: name }).click();
  await expect(confirmation(page)).toBeVisible();
}

test('the cart from the floating button: ticks and totals, steps, delete, settle, confirm and pay', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await start(page, request, AGENT_MEMBER, true);
  await page.getByRole('button', { name: '购物车' }).click();
  // Four lines in three stores: two in the first, one in each of the others.
  await expect(page.getByTestId('cart-line')).toHaveCount(4);
  const stores = page.getByTestId('cart-store');
  await expect(stores).toHaveCount(3);
  await expect(stores.nth(0)).toContainText('禾悦香港旗舰店');
  await expect(stores.nth(0).getByTestId('cart-line')).toHaveCount(2);
  await expect(stores.nth(1)).toContainText('港島美妝館玫瑰精萃保湿面霜');
  await expect(stores.nth(2)).toContainText('維港母嬰坊荷兰原装进口');
  await expect(page.getByText('共4件宝贝')).toBeVisible();
  // Each quantity box sits on one line with the circles beside it, once they are drawn.
  const steppers = page
    .getByTestId('cart-line')
    .getByRole('button', { name: /^(减少|增加)$/ })
    .locator('use');
  // Four lines with two circles each make 8. A shape has no height until its icon is drawn, and
  // centres taken before that would be meaningless.
  await expect
    .poll(() =>
      steppers.evaluateAll((uses) => uses.filter((u) => u.getBoundingClientRect().height > 0).length),
    )
    .toBe(8);
  // Listing the lines doesn't wait for them; the count checked above makes sure that all four are
  // there.
  for (const line of await page.getByTestId('cart-line').all()) {
    const centres = await stepCentres(line);
    // The highest and lowest of the three centres may differ by less than half a pixel. The
    // centres are given as the message, so a failure shows which part is off.
    expect(Math.max(...centres) - Math.min(...centres), centres.join(', ')).toBeLessThan(0.5);
  }
  const total = page.getByTestId('cart-total');
  await expect(total).toHaveText('港币0.00');

  await page.getByRole('checkbox', { name: '全选' }).click();
  await expect(total).toHaveText('港币1600.00');
  await page.getByRole('checkbox', { name: /选择精选进口鲜果礼篮/ }).click();
  // Unticking the fruit basket takes its 268 off: 1600 − 268 = 1332.
  await expect(total).toHaveText('港币1332.00');
  await expect(page.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'false');
  // With one line unticked, the first tap ticks everything again and the second clears it all,
  // hence 0.00 and not 1600.00.
  await page.getByRole('checkbox', { name: '全选' }).click();
  await page.getByRole('checkbox', { name: '全选' }).click();
  await expect(total).toHaveText('港币0.00');

  // Steps: the backend's quantity after a reload with nothing ticked, or its refusal.
  await page.getByRole('checkbox', { name: /选择维达康/ }).click();
  await expect(total).toHaveText('港币298.00');
  await cartLine(page, /维达康/)
    .getByRole('button', { name: '增加' })
    .click();
  await expect(cartLine(page, /维达康/).getByTestId('cart-number')).toHaveText('2');
  // The reload after the step drops the ticks, so the total falls from 298.00 to zero instead of
  // rising to 596.00 for two pieces.
  await expect(total).toHaveText('港币0.00');
  await expect(toast(page)).toHaveText('修改成功');
  await cartLine(page, /荷兰原装/)
    .getByRole('button', { name: '减少' })
    .click();
  await expect(toast(page)).toHaveText('商品数量不能少于1件');
  // The line was at one piece already; the refusal must leave the number as it was.
  await expect(cartLine(page, /荷兰原装/).getByTestId('cart-number')).toHaveText('1');

  await page.getByRole('button', { name: '管理' }).click();
  // While managing, the ticks choose what 删除 removes, with the same checkboxes that otherwise
  // choose what to settle.
  await page.getByRole('checkbox', { name: /选择荷兰原装/ }).click();
  await page.getByRole('button', { name: '删除' }).click();
  await expect(page.getByTestId('cart-line')).toHaveCount(3);
  await expect(toast(page)).toHaveText('删除成功');
  await page.getByRole('button', { name: '完成' }).click();

  await page.getByRole('checkbox', { name: /选择维达康/ }).click();
  // Ticks by store this time, which takes in that store's line. The total is 2 × 298 = 596 for the
  // first product and 796 for this store, together 1392.
  await page.getByRole('checkbox', { name: '选择港島美妝館' }).click();
  await expect(total).toHaveText('港币1392.00');
  await page.getByRole('button', { name: '去结算' }).click();

  // The confirmation: default address, freight and tax as the backend prices them.
  const c = confirmation(page);
  await expect(c.locator('.address-widget')).toContainText('陈小明');
  await expect(c.locator('.address-widget')).toContainText('默认');
  await expect(c.getByTestId('store-block')).toHaveCount(2);
  // Two SKUs of two pieces each: the count is of SKUs.
  await expect(c.locator('.order-line')).toContainText(['x2', 'x2']);
  await expect(c.getByText('共2件，合计:')).toBeVisible();
  await expect(c.getByTestId('freight-amount')).toHaveText('40.00 港币');
  await expect(c.getByTestId('tax-amount')).toHaveText('100.00 港币');
  // Goods 1392 plus freight 40 plus tax 100 give 1532.
  await expect(c.getByTestId('amount-to-pay')).toHaveText('1532.00 港币');

  await c.locator('.tax-row').click();
  const taxSheet = page.getByRole('dialog', { name: '税费详情' });
  await expect(taxSheet.getByTestId('detail-row')).toHaveCount(2);
  // A part of the 100.00 shown on the confirmation, which tells that the sheet breaks the tax down
  // by row.
  await expect(taxSheet).toContainText('税费: 35.00 港币');
  await taxSheet.getByRole('button', { name: '知道了' }).click();
  await expect(taxSheet).toHaveCount(0);
  await c.locator('.freight-row').click();
  const freightSheet = page.getByRole('dialog', { name: '运费详情' });
  await expect(freightSheet).toContainText('运费: 20.00 港币');
  await freightSheet.getByRole('button', { name: '知道了' }).click();
  await expect(freightSheet).toHaveCount(0);

  await chooseCoupons(page, ['满 200 减 30', '美妆 8.5 折']);
  // The first coupon takes off 30. The second takes 15% off the beauty store's 796, which is
  // 119.40, and not off the whole order. Together they make 149.40, and 1532 − 149.40 = 1382.60.
  await expect(c.getByTestId('coupon-amount')).toHaveText('￥149.40');
  await expect(c.getByTestId('amount-to-pay')).toHaveText('1382.60 港币');
  await c.getByRole('textbox', { name: '备注' }).fill('请尽快发货');
  await c.getByRole('button', { name: '提交订单' }).click();

  expect((await payArgument(page)).totalAmount).toBe(1382.6);
  const [order] = await sentTo(request, CART_ORDER);
  // Fields not named here are ignored, but the coupon list has to match in full and in this order.
  expect(JSON.parse(order.body)).toMatchObject({ couponIds: [802, 803], sourceType: 1, note: '请尽快发货' });
  // The pay page took the confirmation's place, so a back can't return to an order already sent.
  await expect(confirmation(page)).toHaveCount(0);
});

test('buy-now from the SKU dialog with a coupon, to the pay page with the backend’s amount', async ({
  page,
  request,
}) => {
  await start(page, request);
  await buyNow(page, '维达康', '120粒/瓶');
  const c = confirmation(page);
  await expect(c.getByTestId('freight-amount')).toHaveText('15.00 港币');
  await expect(c.getByTestId('amount-to-pay')).toHaveText('328.00 港币');
  await chooseCoupons(page, ['满 200 减 30', '新人专享']);
  // The coupons take off 50 together: 30 by the first one's name, which leaves 20 for the
  // newcomer's coupon.
  await expect(c.getByTestId('amount-to-pay')).toHaveText('278.00 港币');
  await c.getByRole('button', { name: '提交订单' }).click();
  expect((await payArgument(page)).totalAmount).toBe(278);
  const [order] = await sentTo(request, NOW);
  // A direct purchase sends the two coupons in separate fields, the newcomer's one apart, where
  // the cart order sends a list.
  expect(JSON.parse(order.body)).toMatchObject({
    skuId: 10102,
    couponId: 802,
    newCouponId: 804,
    sourceType: 1,
  });
});

test('a pick-up line: no address card, the point is asked for, chosen and sent', async ({
  page,
  request,
}) => {
  await start(page, request);
  await buyNow(page, '鲜果礼篮', '标准款');
  const c = confirmation(page);
  await expect(c.getByTestId('pick-up-badge')).toBeVisible();
  await expect(c.locator('.address-widget')).toHaveCount(0);
  await c.getByRole('button', { name: '提交订单' }).click();
  await expect(toast(page)).toHaveText(POINT_MSG);
  // The toast has appeared by now, so the submit has run its course and stopped before any order
  // was sent.
  expect(await sentTo(request, NOW)).toHaveLength(0);

  await choosePoint(page, '禾悦广州天河自提点');
  await expect(c.locator('.point-chooser')).toHaveText('广东省广州市天河区天河路 385 号 B1 层');
  await c.getByRole('button', { name: '提交订单' }).click();
  // The same 268 the basket costs in the cart: picking it up adds neither freight nor tax.
  expect((await payArgument(page)).totalAmount).toBe(268);
  const [order] = await sentTo(request, NOW);
  // The id is beyond 2^53, so parsing the body would round it. Comparing the raw text checks every
  // digit, and that it goes out as a number without quotes.
  expect(order.body).toContain('"pointId":1739000000000000202}');
});

test('a member without a legal name binds one in the dialog, then submits; no secret reaches the console', async ({
  page,
  request,
}) => {
  const consoleLines: string[] = [];
  // Attached before the app starts, so the lines logged during launch and sign-in are searched as
  // well.
  page.on('console', (m) => consoleLines.push(m.text()));
  const { token } = await start(page, request, PLAIN_MEMBER);
  await buyNow(page, '鲜果礼篮', '豪华款');
  // Chosen before the submit, so that the missing legal name is the only thing left to hold the
  // order back.
  await choosePoint(page, '禾悦深圳福田自提点');
  const c = confirmation(page);
  await c.getByRole('button', { name: '提交订单' }).click();
  const dialog = page.getByRole('dialog', { name: '实名认证' });
  await expect(dialog).toBeVisible();
  expect(await sentTo(request, NOW)).toHaveLength(0);

  const idCard = '44030419900520123X';
  // The spaces around the name are typed on purpose: the binding request below has to carry it
  // without them.
  await dialog.getByRole('textbox', { name: '姓名' }).fill(' 李小龙 ');
  await dialog.getByRole('textbox', { name: '身份证' }).fill(idCard);
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(toast(page)).toHaveText('实名认证成功');
  const [binding] = await sentTo(request, '/ums-api/ums/member/insertCardBound');
  // An exact match: the ID number goes out in base64 only, and no further field may come along.
  expect(JSON.parse(binding.body)).toEqual({
    idCard: Buffer.from(idCard).toString('base64'),
    realName: '李小龙',
  });

  // The test submits again after the binding; the check above showed that the first attempt had
  // sent no order.
  await c.getByRole('button', { name: '提交订单' }).click();
  expect((await payArgument(page)).totalAmount).toBe(428);
  const [order] = await sentTo(request, NOW);
  const orderToken = (JSON.parse(order.body) as { orderToken: string }).orderToken;
  expect(orderToken).toMatch(/^[0-9a-f]{32}$/);
  // The ID number is listed plain and encoded, since a search for one form would miss the other.
  const secrets = [orderToken, idCard, Buffer.from(idCard).toString('base64'), '李小龙', token];
  // With no console output the loop below would have nothing to search and would pass, so a fair
  // number of lines is required first.
  expect(consoleLines.length).toBeGreaterThan(10);
  for (const line of consoleLines) for (const s of secrets) expect(line).not.toContain(s);
  const stored = await page.evaluate(() => localStorage.getItem('profile') ?? '');
  expect(stored).not.toContain(idCard);
});

test('the address card opens the picker: backing out changes nothing, a chosen address asks the freight again; a double tap on 提交订单 with a slow backend sends one order', async ({
  page,
  request,
}) => {
  await start(page, request);
  await buyNow(page, '维达康', '60粒/瓶');
  const c = confirmation(page);
  await expect(c.getByTestId('freight-amount')).toHaveText('15.00 港币');
  await expect(c.getByTestId('amount-to-pay')).toHaveText('198.00 港币');
  // Counts only reads of this path, which is asked for when an address has been chosen. The
  // picker's own list doesn't come from it: the count is still zero after the picker has shown two
  // cards.
  const fetchedAddresses = async () =>
    (await journal(request)).filter((j) => j.path === '/ums-api/ums/receive/address' && j.method === 'GET');

  await c.locator('.address-widget').click();
  const picker = page.locator('[data-route="/AddressPage"]');
  await expect(picker.locator('.address-card')).toHaveCount(2);
  await page.goBack();
  await expect(picker).toHaveCount(0);
  await expect(c.locator('.address-widget')).toContainText('陈小明');
  await expect(c.getByTestId('amount-to-pay')).toHaveText('198.00 港币');
  expect(await fetchedAddresses()).toHaveLength(0);
  // The one freight request is from opening the confirmation; backing out of the picker must not
  // add another.
  expect(await sentTo(request, FREIGHT)).toHaveLength(1);

  await c.locator('.address-widget').click();
  await picker.locator('.address-card').filter({ hasText: '陈大文' }).click();
  await expect(picker).toHaveCount(0);
  await expect(c.locator('.address-widget')).toContainText('世纪大道 100 号 3 号楼 501 室');
  await expect(c.locator('.address-widget')).not.toContainText('默认');
  // The new freight is asked for after the picker has closed, so the count is polled rather than
  // read once.
  await expect.poll(async () => (await sentTo(request, FREIGHT)).length).toBe(2);
  // Compared as text because the address id is too large for a JavaScript number to hold exactly.
  // The first part maps the SKU to its quantity, here one piece of 10101.
  expect((await sentTo(request, FREIGHT))[1].body).toBe(
    '{"skuIds":{"10101":1},"receiveId":1738000000000000102}',
  );
  expect(await fetchedAddresses()).toHaveLength(1);
  // The amount is the same for both addresses, so it can't show that the freight was asked again;
  // the request count above does.
  await expect(c.getByTestId('amount-to-pay')).toHaveText('198.00 港币');

  // Holding the answer back for 1.5 s keeps the first order under way while the second tap lands.
  // With a quick answer the pay page might already be up, and the double tap would test nothing.
  await scenario(request, { path: NOW, delayMs: 1500, times: 1 });
  await c.getByRole('button', { name: '提交订单' }).dblclick();
  expect((await payArgument(page)).totalAmount).toBe(198);
  const orders = await sentTo(request, NOW);
  expect(orders).toHaveLength(1);
  expect(orders[0].body).toContain('"receiveId":1738000000000000102');
});
