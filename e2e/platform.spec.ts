import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { decimalText, toHundredths } from '../src/common/money';
import { backendUrl, memberSession, resetBackend } from './helpers';
import { png, qrPicture } from './pictures';

// The device layers' browser implementations, each on its own through the widget harness.

const layer = (name: string, query = '') => `/e2e/harness/widgets.html?platform=${name}${query}`;
const result = (page: Page) => page.getByTestId('platform-result');
const GIFT_CODE = 'GIFT 100&A';

// Secrets that must never reach the console, gathered by each test.
let secrets: string[] = [];
let consoleLines: string[] = [];

test.beforeEach(async ({ page, request }) => {
  secrets = ['onetap:', GIFT_CODE];
  consoleLines = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  await resetBackend(request);
});

test.afterEach(() => {
  for (const secret of secrets) expect(consoleLines.filter((l) => l.includes(secret))).toEqual([]);
});

test.describe('one-tap sign-in', () => {
  test('draws the authorisation page; confirming gives a token the backend turns into the number', async ({
    page,
  }, info) => {
    await page.goto(layer('one-tap'));
    await page.getByRole('button', { name: '一键登录' }).click();
    const auth = page.getByRole('dialog', { name: '一键登录' });
    await expect(auth).toBeVisible();
    await expect(auth.getByTestId('one-tap-number')).toHaveText('138****8000');
    await expect(auth).toContainText('登录即同意《服务条款》');
    await page.screenshot({ path: info.outputPath('one_tap_page.png') });

    await auth.getByRole('button', { name: '本机号码一键登录' }).click();
    await expect(result(page)).toHaveText('code 6000, backend phone 13800138000');
    await expect(auth).toBeHidden();
  });

  test('the back arrow answers a failure; offline, verification is not possible', async ({
    page,
    context,
  }) => {
    await page.goto(layer('one-tap'));
    await page.getByRole('button', { name: '一键登录' }).click();
    await page.getByRole('dialog', { name: '一键登录' }).getByRole('button', { name: '返回' }).click();
    await expect(result(page)).toHaveText('code 6002');

    await context.setOffline(true);
    await page.getByRole('button', { name: '一键登录' }).click();
    await expect(result(page)).toHaveText('not possible');
    await expect(page.getByRole('dialog', { name: '一键登录' })).toHaveCount(0);
    await context.setOffline(false);
  });
});

test.describe('region picker', () => {
  test('loads the divisions at the first pick and answers the names on the wheels', async ({
    page,
  }, info) => {
    const tableLoads: string[] = [];
    page.on('request', (r) => r.url().includes('area-data') && tableLoads.push(r.url()));
    await page.goto(layer('region'));
    await expect(page.getByRole('button', { name: '选择地区' })).toBeVisible();
    expect(tableLoads).toEqual([]);

    await page.getByRole('button', { name: '选择地区' }).click();
    const picker = page.locator('.region-picker');
    await expect(picker.getByText('东城区')).toBeVisible();
    expect(tableLoads.length).toBeGreaterThan(0);
    await page.screenshot({ path: info.outputPath('region_picker.png') });
    await picker.getByText('确定').click();
    await expect(result(page)).toHaveText(
      JSON.stringify({ province: '北京市', city: '北京市', district: '东城区' }),
    );

    await page.getByRole('button', { name: '选择地区' }).click();
    await page.locator('.region-picker').getByText('取消').click();
    await expect(result(page)).toHaveText('nothing');
  });
});

test.describe('image picker', () => {
  async function pick(
    page: Page,
    button: string,
    file: Parameters<import('@playwright/test').FileChooser['setFiles']>[0],
  ) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: button }).click();
    const c = await chooser;
    const capture = await c.element().getAttribute('capture');
    await c.setFiles(file);
    return capture;
  }

  test('the camera scales a wide picture down to 400 px; narrower ones and the gallery keep their size', async ({
    page,
  }) => {
    await page.goto(layer('image'));
    const wide = await png(page, 1200, 900);

    expect(await pick(page, '使用相机', { name: 'IMG_1.png', mimeType: 'image/png', buffer: wide })).toBe(
      'environment',
    );
    await expect(result(page)).toHaveText(
      JSON.stringify({ path: 'IMG_1.png', type: 'image/png', width: 400, height: 300 }),
    );

    const narrow = await png(page, 300, 200);
    await pick(page, '使用相机', { name: 'small.png', mimeType: 'image/png', buffer: narrow });
    await expect(result(page)).toHaveText(
      JSON.stringify({ path: 'small.png', type: 'image/png', width: 300, height: 200 }),
    );

    expect(
      await pick(page, '选择相册中的图片', { name: 'big.png', mimeType: 'image/png', buffer: wide }),
    ).toBeNull();
    await expect(result(page)).toHaveText(
      JSON.stringify({ path: 'big.png', type: 'image/png', width: 1200, height: 900 }),
    );
  });

  test('refuses a file that is not a picture, and a cancelled chooser gives nothing', async ({ page }) => {
    await page.goto(layer('image'));
    await pick(page, '选择相册中的图片', {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('hello'),
    });
    await expect(result(page)).toHaveText('refused: 请选择图片文件');

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择相册中的图片' }).click();
    await (await chooser).element().dispatchEvent('cancel');
    await expect(result(page)).toHaveText('nothing');
  });
});

/** Signs the demo member in at the fake backend and starts a new payment of one of its unpaid orders. */
async function unpaidPayment(request: APIRequestContext) {
  const { token } = await memberSession(request);
  const auth = { Authorization: `Bearer ${token}` };
  const list = await request.get(
    `${backendUrl}/api/oms-api/oms/order/memberViewOrder?status=1&platformId=1&current=1&size=20`,
    { headers: auth },
  );
  const orders = (
    (await list.json()) as { data: { records: { orderSn: string; preStatus: number | null }[] } }
  ).data.records;
  const orderSn = orders.find((o) => o.preStatus !== 1)!.orderSn;
  const pay = await request.get(`${backendUrl}/api/oms-api/oms/order/payImmediately?orderSn=${orderSn}`, {
    headers: auth,
  });
  const p = ((await pay.json()) as { data: { totalAmount: number; paymentSn: string; attach: number } }).data;
  const status = async () => {
    const again = await request.get(
      `${backendUrl}/api/oms-api/oms/order/memberViewOrder?platformId=1&current=1&size=50`,
      { headers: auth },
    );
    const all = ((await again.json()) as { data: { records: { orderSn: string; status: number }[] } }).data
      .records;
    return all.find((o) => o.orderSn === orderSn)!.status;
  };
  return { ...p, outTradeNo: `${p.paymentSn}${p.attach}`, status };
}

test.describe('WeChat Pay stand-in', () => {
  async function open(page: Page, request: APIRequestContext) {
    const payment = await unpaidPayment(request);
    const reply = await request.get(
      `${backendUrl}/api/yms-api/tqPay/v3/appPay?total=${toHundredths(payment.totalAmount)}&outBizNo=${payment.outTradeNo}&platformId=1&storeId=0`,
    );
    const d = ((await reply.json()) as { data: Record<string, string> }).data;
    secrets.push(d.sign);
    const wechat = {
      appId: d.appid,
      partnerId: d.partnerid,
      prepayId: d.prepayid,
      packageValue: d.package,
      nonceStr: d.noncestr,
      timeStamp: Number(d.timestamp),
      sign: d.sign,
    };
    await page.goto(layer('wechat-pay', `&payment=${encodeURIComponent(JSON.stringify(wechat))}`));
    await page.getByRole('button', { name: '微信支付' }).click();
    const standIn = page.getByRole('dialog', { name: '微信支付（模拟）' });
    await expect(standIn.getByTestId('pay-amount')).toHaveText(`${payment.totalAmount.toFixed(2)} 港币`);
    return { payment, standIn };
  }

  test('paid: the payment double completes the order, and paying it again is refused', async ({
    page,
    request,
  }, info) => {
    const { payment, standIn } = await open(page, request);
    await page.screenshot({ path: info.outputPath('wechat_pay_stand_in.png') });
    await standIn.getByRole('button', { name: '确认支付' }).click();
    await expect(result(page)).toHaveText('errCode 0');
    await expect(standIn).toBeHidden();
    expect(await payment.status()).toBe(2);

    await page.getByRole('button', { name: '微信支付' }).click();
    await standIn.getByRole('button', { name: '确认支付' }).click();
    await expect(result(page)).toHaveText('errCode -1 订单已支付');
  });

  test('cancelled: the order stays unpaid', async ({ page, request }) => {
    const { payment, standIn } = await open(page, request);
    await standIn.getByRole('button', { name: '取消支付' }).click();
    await expect(result(page)).toHaveText('errCode -2 用户取消');
    expect(await payment.status()).toBe(1);
  });
});

test.describe('Alipay HK stand-in', () => {
  async function open(page: Page, request: APIRequestContext) {
    const payment = await unpaidPayment(request);
    const reply = await request.get(
      `${backendUrl}/api/yms-api/tqPay/aliHK/appPay?totalFee=${decimalText(payment.totalAmount)}&outTradeNo=${payment.outTradeNo}`,
    );
    const order = ((await reply.json()) as { data: string }).data;
    secrets.push(order, /sign="([^"]+)"/.exec(order)![1]);
    await page.goto(layer('alipay', `&order=${encodeURIComponent(order)}`));
    await page.getByRole('button', { name: '支付宝支付' }).click();
    const standIn = page.getByRole('dialog', { name: '支付宝（模拟）' });
    await expect(standIn.getByTestId('pay-amount')).toHaveText(`${payment.totalAmount.toFixed(2)} 港币`);
    return { payment, standIn };
  }

  test('9000: paid through the payment double', async ({ page, request }, info) => {
    const { payment, standIn } = await open(page, request);
    await page.screenshot({ path: info.outputPath('alipay_stand_in.png') });
    await standIn.getByRole('button', { name: '支付成功（9000）' }).click();
    await expect(result(page)).toHaveText('9000');
    expect(await payment.status()).toBe(2);
  });

  for (const [button, answer] of [
    ['取消支付（6001）', '6001 用户中途取消'],
    ['网络错误（6002）', '6002 网络连接出错'],
    ['其他结果（4000）', '4000 订单支付失败'],
  ]) {
    test(`${button} leaves the order unpaid`, async ({ page, request }) => {
      const { payment, standIn } = await open(page, request);
      await standIn.getByRole('button', { name: button }).click();
      await expect(result(page)).toHaveText(answer);
      expect(await payment.status()).toBe(1);
    });
  }
});

test.describe('clipboard', () => {
  test('puts the text on the system clipboard and reads it back', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto(layer('clipboard'));
    await page.getByRole('button', { name: '复制' }).click();
    await expect(result(page)).toHaveText('read back 202410270001');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('202410270001');
  });

  test('reads back what the page wrote when reading is refused', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-write']);
    await page.goto(layer('clipboard'));
    await page.getByLabel('text').fill('A-2');
    await page.getByRole('button', { name: '复制' }).click();
    await expect(result(page)).toHaveText('read back A-2');
  });
});

test.describe('QR scanner', () => {
  test('decodes a chosen QR picture; back gives nothing', async ({ page }, info) => {
    await page.goto(layer('qr'));
    const picture = await qrPicture(page, GIFT_CODE);
    await page.getByRole('button', { name: '扫一扫' }).click();
    const scanner = page.getByRole('dialog', { name: '扫一扫' });
    await expect(scanner.getByRole('heading', { name: '扫一扫' })).toBeVisible();
    await expect(scanner.getByRole('status')).toContainText('可从相册选择二维码图片');
    await page.screenshot({ path: info.outputPath('qr_scanner.png') });

    const chooser = page.waitForEvent('filechooser');
    await scanner.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles({ name: 'gift.png', mimeType: 'image/png', buffer: picture });
    await expect(result(page)).toHaveText(`scanned ${GIFT_CODE}`);
    await expect(scanner).toBeHidden();

    await page.getByRole('button', { name: '扫一扫' }).click();
    await scanner.getByRole('button', { name: '返回' }).click();
    await expect(result(page)).toHaveText('nothing');
  });
});
