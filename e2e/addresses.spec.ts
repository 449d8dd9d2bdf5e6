/*
 * Drives the address screens in a browser and checks each change twice: by what the list shows and
 * by the bodies the backend's journal recorded. The setup resets the backend and signs the member
 * in, so a test starts from the same two seeded addresses. The first test is one chain of delete,
 * add and edit, where each step relies on the list the step before left. The second opens the same
 * list as a route that returns a value to whoever opened it.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import {
  expectMainScreen,
  journal,
  noNewMemberCoupon,
  openRoute,
  resetBackend,
  seedSignedIn,
  openFromSettings,
} from './helpers';

// The member's delivery addresses: the list (also the checkout's address picker) and the editor.

const ADDRESS = '/ums-api/ums/receive/address';
/**
 * Ids stay strings: they lie far above 2^53, where doubles are 256 apart, so as numbers both would
 * round to 1738000000000000000 and the two addresses could not be told apart.
 */
const DEFAULT_ID = '1738000000000000101';
const OTHER_ID = '1738000000000000102';

const cards = (page: Page) => page.locator('.address-card');
const card = (page: Page, id: string) => page.locator(`.address-card[data-id="${id}"]`);
const toast = (page: Page, text: string) => page.locator('.kvr-toast-layer').getByText(text);
/**
 * Matches the path exactly, so a delete or update, whose path only starts with ADDRESS, is not
 * counted as an add. An id the app sent as a bare number would be parsed to a number and fail
 * against the string constants.
 */
const posts = async (request: APIRequestContext, path: string) =>
  (await journal(request))
    .filter((j) => j.method === 'POST' && j.path === path)
    .map((j) => JSON.parse(j.body));

// The session is seeded before goto, so the first load already finds it.
test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await noNewMemberCoupon(request);
  await seedSignedIn(page, request);
  await page.goto('/');
  await expectMainScreen(page);
});

test('the list: default first, delete without asking, add through the region picker, edit keeps the postcode', async ({
  page,
  request,
}, info) => {
  await openFromSettings(page, '地址管理');
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).first()).toHaveAttribute('data-id', DEFAULT_ID);
  await expect(cards(page).first().getByText('默认', { exact: true })).toBeVisible();
  await expect(card(page, OTHER_ID).getByText('默认', { exact: true })).toHaveCount(0);
  await expect(card(page, OTHER_ID)).toContainText('上海市 上海市 浦东新区');
  await page.screenshot({ path: info.outputPath('address_list.png') });

  // No dialog is answered between the tap and the toast. The journal then shows a single delete
  // carrying the tapped card's id.
  await card(page, OTHER_ID).getByText('删除').click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  expect(await posts(request, `${ADDRESS}/delete`)).toEqual([{ id: OTHER_ID }]);

  await page.getByRole('button', { name: '添加新的收货地址' }).click();
  await expect(page.getByRole('heading', { name: '新增收货地址' })).toBeVisible();
  await page.getByRole('textbox', { name: '收货人' }).fill('王芳');
  // The phone is still empty, so this save is refused and the editor stays open with the name
  // kept. The exact list of adds checked further down also proves that this tap sent nothing.
  await page.getByRole('button', { name: '保存地址' }).click();
  await expect(toast(page, '名字或电话号码为空')).toBeVisible();

  // The phone takes digits only, eleven at most.
  await page.getByRole('textbox', { name: '手机号码' }).pressSequentially('1369876a54321');
  // Twelve digits were typed around the letter: 136987654321 loses its last one and 13698765432
  // stays.
  await expect(page.getByRole('textbox', { name: '手机号码' })).toHaveValue('13698765432');

  await page.getByText('点击选择所在地区').click();
  const picker = page.locator('.region-picker');
  await expect(picker.getByText('东城区')).toBeVisible();
  // The wheels turn to a row tapped with a finger.
  const row = (name: string) => picker.locator('.adm-picker-view-column-item', { hasText: name });
  // Each tap waits for its row to exist, which gives a wheel time to refill after the choice
  // before it. Playwright's tap needs a context with touch enabled.
  await row('河北省').tap();
  await row('唐山市').tap();
  await row('路北区').tap();
  // Given an array, toHaveText asks for exactly three active rows in this order. A row can be
  // active while its wheel still turns, so the poll compares positions too: tops of 210, 210 and
  // 244 make a set of two and it tries again.
  const active = picker.locator('.adm-picker-view-column-item-active');
  await expect(active).toHaveText(['河北省', '唐山市', '路北区']);
  // Turned to rest: the three chosen rows lie on the one selection line.
  await expect
    .poll(
      async () =>
        new Set(
          await active.evaluateAll((rows) => rows.map((r) => Math.round(r.getBoundingClientRect().top))),
        ).size,
    )
    .toBe(1);
  await page.screenshot({ path: info.outputPath('address_editor_region.png') });
  await picker.getByText('确定').click();
  await expect(page.getByTestId('address-region')).toHaveText('河北省唐山市路北区');

  await page.getByRole('textbox', { name: '详细地址' }).fill('新华东道 9 号 2 单元 301');
  await page.getByRole('switch', { name: '设为默认地址' }).click();
  await page.screenshot({ path: info.outputPath('address_editor.png') });
  // Two quick clicks must make one address: the journal is compared with a list of one body.
  await page.getByRole('button', { name: '保存地址' }).dblclick();
  await expect(toast(page, '添加成功')).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).first()).toContainText('王芳');
  await expect(cards(page).first().getByText('默认', { exact: true })).toBeVisible();
  // A member has one default: the new address took over the badge and the first place.
  await expect(card(page, DEFAULT_ID).getByText('默认', { exact: true })).toHaveCount(0);
  expect(await posts(request, ADDRESS)).toEqual([
    {
      id: null,
      name: '王芳',
      phone: '13698765432',
      province: '河北省',
      city: '唐山市',
      region: '路北区',
      detailAddress: '新华东道 9 号 2 单元 301',
      defaultStatus: '1',
      postCode: null,
    },
  ]);

  // This address lost the default to the new one above, hence defaultStatus 2 in the body. Its
  // postcode is never typed here, so 518048 has to be carried over from the loaded address.
  await card(page, DEFAULT_ID).getByText('编辑').click();
  await expect(page.getByRole('heading', { name: '编辑收货地址' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: '收货人' })).toHaveValue('陈小明');
  await expect(page.getByTestId('address-region')).toHaveText('广东省深圳市福田区');
  await page.getByRole('textbox', { name: '详细地址' }).fill('福华三路 99 号');
  await page.getByRole('button', { name: '保存地址' }).dblclick();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(card(page, DEFAULT_ID)).toContainText('福华三路 99 号');
  expect(await posts(request, `${ADDRESS}/update`)).toEqual([
    {
      id: DEFAULT_ID,
      name: '陈小明',
      phone: '13800138000',
      province: '广东省',
      city: '深圳市',
      region: '福田区',
      detailAddress: '福华三路 99 号',
      defaultStatus: '2',
      postCode: '518048',
    },
  ]);
});

test('as the address picker: a tapped card hands back its id as exact digits, back hands back nothing', async ({
  page,
}) => {
  // openRoute hands back a function that gives the result of this one opening, so the second
  // opening below needs its own.
  let chosen = await openRoute(page, '/AddressPage');
  await expect(cards(page)).toHaveCount(2);
  // "编辑" picks nothing.
  await card(page, OTHER_ID).getByText('编辑').click();
  await expect(page.getByRole('heading', { name: '编辑收货地址' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(cards(page)).toHaveCount(2);
  await card(page, OTHER_ID).getByText('陈大文').click();
  // A rounded id would end in 000 instead of 102 and fail here.
  expect(await chosen()).toBe(OTHER_ID);
  await expect(cards(page)).toHaveCount(0);

  chosen = await openRoute(page, '/AddressPage');
  await expect(cards(page)).toHaveCount(2);
  await page.getByRole('button', { name: '返回' }).click();
  expect(await chosen()).toBeUndefined();
  await expectMainScreen(page);
});
