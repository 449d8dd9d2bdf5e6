/*
 * Edits a signed-in member's profile in the browser, then compares the screen with the requests in
 * the backend's journal and with the record in localStorage. The first test makes a full edit:
 * fields, avatar upload, one save and the member fetch after it. The second goes through refusals:
 * a wrong file type, a failed upload and a blank nickname. Requests are looked up by path, so both
 * tests need the reset that runs before them.
 */
import { expect, test, type Page } from './fixtures';
import {
  expectMainScreen,
  journal,
  noNewMemberCoupon,
  resetBackend,
  scenario,
  seedSignedIn,
  openFromMine,
} from './helpers';
import { png } from './pictures';

// The member's profile: nickname, gender, birthday and the avatar upload.

const UPDATE = '/ums-api/ums/member/updateMemberInformation';
const INFO = '/ums-api/ums/member/memberByInformation';
const UPLOAD = '/party-api/party/oss/appPolicy';

// The profile screen's own picture (the mine tab under it shows the avatar too).
const avatarOf = (page: Page) => page.locator('[data-route="/UserInfoPage"]').getByAltText('头像');
const nick = (page: Page) => page.getByRole('textbox', { name: '昵称' });
/**
 * The label is anchored at both ends because hasText matches substrings: a plain "5日" would also
 * find 15日 and 25日. It enters the pattern unescaped, so it must hold no regex characters.
 */
const wheelRow = (page: Page, label: string) =>
  page.locator('.qv-picker .adm-picker-view-column-item', { hasText: new RegExp(`^${label}$`) });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await noNewMemberCoupon(request);
});

test('profile: nickname, gender, birthday and a picked avatar are saved, and the member is fetched again', async ({
  page,
  request,
}, info) => {
  // Today is 5 March 2026 for the app: the birthday wheels open there.
  await page.clock.setFixedTime(new Date('2026-03-05T12:00:00+08:00'));
  await seedSignedIn(page, request);
  await page.goto('/');
  await expectMainScreen(page);
  await openFromMine(page, '头像');
  await expect(nick(page)).toHaveValue('禾悦会员');
  await expect(page.getByText('1990-5-20')).toBeVisible();
  await page.screenshot({ path: info.outputPath('profile.png') });

  // Five characters at most.
  await nick(page).fill('');
  // Typed key by key, so the limit meets each character in turn: six are typed and the sixth, 呀,
  // is dropped.
  await nick(page).pressSequentially('港货小能手呀');
  await expect(nick(page)).toHaveValue('港货小能手');

  await page.getByText('性别').click();
  await wheelRow(page, '女').tap();
  // The tapped row has to be the active one before 确定 is pressed, or the picker could still
  // confirm the row it stood on before.
  await expect(page.locator('.qv-picker .adm-picker-view-column-item-active')).toHaveText('女');
  await page.locator('.qv-picker').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.qv-picker')).toHaveCount(0);
  await expect(page.getByText('女', { exact: true })).toBeVisible();

  await page.getByText('生日').click();
  const active = page.locator('.qv-picker .adm-picker-view-column-item-active');
  await expect(active).toHaveText(['2026年', '3月', '5日']);
  // No day after today can be chosen.
  await expect(wheelRow(page, '6日')).toHaveCount(0);
  await wheelRow(page, '2024年').tap();
  await expect(active).toHaveText(['2024年', '3月', '5日']);
  await wheelRow(page, '4日').tap();
  await expect(active).toHaveText(['2024年', '3月', '4日']);
  await page.locator('.qv-picker').getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('user-info-birth')).toHaveText('2024-3-4');

  await page.getByRole('button', { name: '更换头像' }).click();
  await expect(page.getByRole('dialog', { name: '更换头像' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('profile_avatar_sheet.png') });
  // The wait starts before the tap that opens the chooser; started after it, the event could
  // already have passed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择相册中的图片' }).click();
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await png(page, 240, 240) });
  await expect(page.getByRole('dialog', { name: '更换头像' })).toHaveCount(0);
  await expect(avatarOf(page)).toHaveAttribute('src', '/api/files/uploads/1-me.png');
  const upload = (await journal(request)).find((j) => j.path === UPLOAD)!;
  // The upload goes out without a token, unlike the save below, which must carry a Bearer one.
  expect(upload.headers.authorization).toBeUndefined();
  expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(upload.body).toContain('name="file"; filename="me.png"');
  // The right src alone doesn't prove that the picture loads; a natural width of 240 px does. It
  // is polled because the image arrives after the attribute is set.
  await expect.poll(() => avatarOf(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);
  await page.screenshot({ path: info.outputPath('profile_new_avatar.png') });

  await page.getByRole('button', { name: '保存' }).dblclick();
  await expect(page.locator('.kvr-toast-layer').getByText('修改成功')).toBeVisible();
  await expectMainScreen(page);
  const exchanges = await journal(request);
  const saves = exchanges.filter((j) => j.path === UPDATE);
  // Comparing the whole list also counts the saves: the double tap must leave exactly one. 女
  // travels as gender 2, and both password fields go along as null.
  expect(saves.map((j) => JSON.parse(j.body))).toEqual([
    {
      nickName: '港货小能手',
      header: '/api/files/uploads/1-me.png',
      gender: 2,
      birth: '2024-3-4',
      password: null,
      newPassword: null,
    },
  ]);
  expect(saves[0].headers.authorization).toMatch(/^Bearer .+/);
  // The time filter drops member fetches from before the save, so the one that is left was caused
  // by it.
  const fetchedAfter = exchanges.filter((j) => j.path === INFO && j.at >= saves[0].at);
  expect(fetchedAfter).toHaveLength(1);

  // The stored member record holds the new values: the screen opens on them.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('profile') ?? '{}').user);
  expect(stored).toMatchObject({ nickName: '港货小能手', gender: 2, birth: '2024-3-4' });
  await openFromMine(page, '头像');
  await expect(nick(page)).toHaveValue('港货小能手');
  await expect(avatarOf(page)).toHaveAttribute('src', '/api/files/uploads/1-me.png');
});

test('a failed upload says why and keeps the sheet; a nickname left blank keeps the stored one', async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request);
  await page.goto('/');
  await expectMainScreen(page);
  await openFromMine(page, '头像');
  await expect(nick(page)).toHaveValue('禾悦会员');
  // Kept for two later checks: the failed upload must leave this picture on screen, and the save
  // must send it back unchanged.
  const avatar = await avatarOf(page).getAttribute('src');

  await page.getByRole('button', { name: '更换头像' }).click();
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择相册中的图片' }).click();
  await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
  await expect(page.locator('.kvr-toast-layer').getByText('请选择图片文件')).toBeVisible();

  await scenario(request, { path: UPLOAD, code: 500, msg: '文件上传失败', times: 1 });
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '使用相机' }).click();
  const camera = await chooser;
  // The camera button opens a file chooser as well; the input's capture attribute is what asks a
  // phone for its rear camera.
  expect(await camera.element().getAttribute('capture')).toBe('environment');
  await camera.setFiles({ name: 'IMG_2.png', mimeType: 'image/png', buffer: await png(page, 1200, 900) });
  await expect(page.locator('.kvr-toast-layer').getByText('文件上传失败')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '更换头像' })).toBeVisible();
  await expect(avatarOf(page)).toHaveAttribute('src', avatar!);
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog', { name: '更换头像' })).toHaveCount(0);

  // Three spaces count as blank: the save still goes through, with the stored nickname in their
  // place.
  await nick(page).fill('   ');
  await page.getByRole('button', { name: '保存' }).click();
  await expectMainScreen(page);
  const save = (await journal(request)).find((j) => j.path === UPDATE)!;
  expect(JSON.parse(save.body)).toMatchObject({ nickName: '禾悦会员', header: avatar });
});
