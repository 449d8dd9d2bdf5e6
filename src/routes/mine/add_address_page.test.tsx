/*
 * Runs the add and edit address page against a fake member backend and a fake region picker, and
 * checks the body built for a save on its own as well. The setup signs a member in and renews the
 * toast list and the picker for each test. Page tests open the route with 0 or an address id, act
 * as the member would, then compare three traces: the form, the toasts and the journal of
 * requests. Since loading and saving run asynchronously, a test waits for a visible result before
 * its next step.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../common/global';
import { memberBackend } from '../../test/member_backend';
import { Address } from '../../models/ums/address';
import { installPlatform } from '../../platform/platform';
import { FakeRegionPicker } from '../../platform/region_picker';
import { captureToasts, renderStack } from '../../test/test_stack';
import { AddAddressPage, addressToSave, EMPTY_FORM } from './add_address_page';

const kit = memberBackend();
const ADDRESS = '/ums-api/ums/receive/address';
const UPDATE = '/ums-api/ums/receive/address/update';
const DEFAULT_ID = '1738000000000000101';
const OTHER_ID = '1738000000000000102';

let toasts: string[];
let regions: FakeRegionPicker;
// Vitest calls a function returned from this hook as clean-up after the test, so the result of
// installPlatform is passed on.
beforeEach(async () => {
  Global.profile = { token: await kit.signIn(), platformId: 1 };
  toasts = captureToasts();
  regions = new FakeRegionPicker();
  return installPlatform({ regionPicker: regions });
});

/**
 * Loading an address is a GET on the same path that adding posts to, so without the method filter
 * a load would count as a save. The bodies are raw JSON texts, which the tests parse.
 */
const bodies = (path: string) =>
  kit
    .journal(path)
    .filter((j) => j.method === 'POST')
    .map((j) => j.body);

/**
 * Argument 0 opens the page for adding, an id for editing. The promise of the push settles when
 * the page closes, which is how a test sees that a save finished. closed is a function because a
 * plain value would stay at the false it had on return.
 */
function open(arg: 0 | string) {
  const { app } = renderStack({ '/AddAddressPage': AddAddressPage });
  let closed = false;
  act(() => void app.push('/AddAddressPage', arg).then(() => (closed = true)));
  return { closed: () => closed };
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const save = () => screen.getByRole('button', { name: '保存地址' });

describe('the address body', () => {
  const typed = { ...EMPTY_FORM, name: '王芳', phone: '13698765432' };
  const loaded = (postCode: string | undefined): Address => ({ id: OTHER_ID, name: '旧名', postCode });

  // The title also picks the case: one starting with 'an edit' gets an edited address with the
  // row's postcode, any other is built as an add. For edits the expected object lists just the two
  // fields that differ in origin.
  it.each<[string, string | undefined, object]>([
    [
      'an add: id and postcode JSON null, empty texts, not the default',
      undefined,
      {
        id: null,
        name: '王芳',
        phone: '13698765432',
        province: '',
        city: '',
        region: '',
        detailAddress: '',
        defaultStatus: '2',
        postCode: null,
      },
    ],
    ['an edit keeps the stored postcode', '518048', { id: OTHER_ID, postCode: '518048' }],
    ['an edit of an address without postcode sends JSON null', undefined, { id: OTHER_ID, postCode: null }],
  ])('%s', (name, postCode, expected) => {
    const edited = name.startsWith('an edit') ? { id: OTHER_ID, loaded: loaded(postCode) } : undefined;
    const json = Address.toJson(addressToSave(typed, edited)) as Record<string, unknown>;
    // toMatchObject ignores fields it isn't told about, so the key list is pinned separately: a
    // field that is null or empty must still be sent, and in this order.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'phone',
      'province',
      'city',
      'region',
      'detailAddress',
      'defaultStatus',
      'postCode',
    ]);
    expect(json).toMatchObject(expected);
    // A missing value must be JSON null, not the four-letter text.
    expect(JSON.stringify(json)).not.toContain('"null"');
  });

  it('sends "1" for the default switch on, and the picked names', () => {
    // An empty region is a valid pick: the fake picker below also answers this city with no
    // district.
    const form = { ...EMPTY_FORM, province: '广东省', city: '东莞市', region: '', isDefault: true };
    expect(addressToSave(form)).toMatchObject({
      province: '广东省',
      city: '东莞市',
      region: '',
      defaultStatus: '1',
    });
  });
});

describe('AddAddressPage', () => {
  it('edits the loaded address: the form holds it, the update keeps its postcode, and the editor closes', async () => {
    const editor = open(DEFAULT_ID);
    expect(screen.getByText('编辑收货地址')).toBeInTheDocument();
    // Typing has to wait for the load. A detail address typed earlier would count as changed by
    // the member, so the loaded text would be left out and the update would carry just the typed
    // ending.
    await waitFor(() => expect(field('收货人').value).toBe('陈小明'));
    expect(field('手机号码').value).toBe('13800138000');
    expect(screen.getByTestId('address-region')).toHaveTextContent('广东省深圳市福田区');
    expect(screen.getByRole('switch', { name: '设为默认地址' })).toBeChecked();

    await userEvent.type(field('详细地址'), ' B 座');
    await userEvent.click(save());
    await waitFor(() => expect(editor.closed()).toBe(true));
    // The postcode appears nowhere in the form; it can only come from the address as it was
    // loaded.
    expect(JSON.parse(bodies(UPDATE)[0])).toEqual({
      id: DEFAULT_ID,
      name: '陈小明',
      phone: '13800138000',
      province: '广东省',
      city: '深圳市',
      region: '福田区',
      detailAddress: '福华三路 88 号国际商会中心 12 楼 B 座',
      defaultStatus: '1',
      postCode: '518048',
    });
    expect(toasts).toEqual(['修改成功']);
  });

  it('adds through the region picker; a double tap on save sends one request', async () => {
    // With an empty district the row reads as province plus city, and the body sends region as an
    // empty text.
    regions.answer = { province: '广东省', city: '东莞市', district: '' };
    const editor = open(0);
    expect(screen.getByText('新增收货地址')).toBeInTheDocument();
    expect(screen.getByTestId('address-region')).toHaveTextContent('点击选择所在地区');
    await userEvent.type(field('收货人'), '王芳');
    await userEvent.type(field('手机号码'), '13698765432');
    await userEvent.click(screen.getByText('所在地区'));
    await waitFor(() => expect(screen.getByTestId('address-region')).toHaveTextContent('广东省东莞市'));
    expect(regions.opened[0]).toMatchObject({
      cancelText: '取消',
      confirmText: '确定',
      initialCode: '110000',
      dismissible: true,
    });
    await userEvent.type(field('详细地址'), '南城街道 1 号');
    await userEvent.click(screen.getByRole('switch', { name: '设为默认地址' }));

    // Both taps fall in one act, before React draws again, so nothing on screen could stop the
    // second; the page has to notice by itself that a save is running.
    act(() => {
      save().click();
      save().click();
    });
    await waitFor(() => expect(editor.closed()).toBe(true));
    const sent = bodies(ADDRESS);
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0])).toEqual({
      id: null,
      name: '王芳',
      phone: '13698765432',
      province: '广东省',
      city: '东莞市',
      region: '',
      detailAddress: '南城街道 1 号',
      defaultStatus: '1',
      postCode: null,
    });
  });

  it.each([
    ['an empty phone', '王芳', ''],
    ['an empty name', '', '13698765432'],
  ])('refuses %s without a request', async (_, name, phone) => {
    open(0);
    if (name) await userEvent.type(field('收货人'), name);
    if (phone) await userEvent.type(field('手机号码'), phone);
    await userEvent.click(save());
    // One message covers both fields, and it comes before any request is made.
    expect(toasts).toEqual(['名字或电话号码为空']);
    expect(bodies(ADDRESS)).toEqual([]);
  });

  it('takes digits only in the phone, and no twelfth one; a short phone still goes to the backend', async () => {
    open(0);
    // Typed key by key, the letters and the dash drop out and 1380 is left.
    await userEvent.type(field('手机号码'), '1a3-8b0');
    expect(field('手机号码').value).toBe('1380');
    // Seven more digits complete 13800138000; the last four, 1234, would each be a twelfth digit
    // and are refused.
    await userEvent.type(field('手机号码'), '01380001234');
    expect(field('手机号码').value).toBe('13800138000');
    await userEvent.clear(field('手机号码'));
    await userEvent.type(field('手机号码'), '12345');
    await userEvent.type(field('收货人'), '王芳');
    await userEvent.click(save());
    await waitFor(() => expect(toasts).toEqual(['手机号码格式不正确']));
    // The page checks that a phone is present, not how long it is, so the refusal shown above is
    // the backend's and the request was really sent.
    expect(JSON.parse(bodies(ADDRESS)[0])).toMatchObject({ phone: '12345' });
    expect(field('收货人').value).toBe('王芳');
  });

  it('keeps the picked region when the member cancels the picker', async () => {
    regions.answer = { province: '北京市', city: '北京市', district: '东城区' };
    open(0);
    await userEvent.click(screen.getByText('所在地区'));
    await waitFor(() => expect(screen.getByTestId('address-region')).toHaveTextContent('北京市北京市东城区'));
    // An undefined answer stands for a cancelled picker.
    regions.answer = undefined;
    await userEvent.click(screen.getByText('所在地区'));
    // The row's text doesn't change on a cancel, so the test waits for the second opening instead;
    // otherwise the check below could pass before the picker was asked.
    await waitFor(() => expect(regions.opened).toHaveLength(2));
    expect(screen.getByTestId('address-region')).toHaveTextContent('北京市北京市东城区');
  });

  it('an address that did not load says why and is never overwritten by the empty form; save asks for it again', async () => {
    // This failure meets the load made on opening; the load started by the first save gets the
    // stored address.
    kit.answer({ path: ADDRESS, method: 'GET', code: 500, msg: '服务繁忙，请稍后再试' });
    open(OTHER_ID);
    await waitFor(() => expect(toasts).toEqual(['服务繁忙，请稍后再试']));
    await userEvent.type(field('收货人'), '新名字');
    // This tap sends no update, because no address has arrived yet; it only loads again.
    await userEvent.click(save());
    // The second load lands: what the member typed stays, the rest comes from the address.
    await waitFor(() => expect(field('手机号码').value).toBe('13700137000'));
    expect(field('收货人').value).toBe('新名字');
    expect(bodies(UPDATE)).toEqual([]);
    // Now that the address is there, the same button sends the update, with the typed name and the
    // loaded region.
    await userEvent.click(save());
    await waitFor(() => expect(bodies(UPDATE)).toHaveLength(1));
    expect(JSON.parse(bodies(UPDATE)[0])).toMatchObject({
      id: OTHER_ID,
      name: '新名字',
      region: '浦东新区',
      postCode: null,
    });
  });

  it('a refused save keeps the editor open with its input', async () => {
    kit.answer({ path: UPDATE, code: 500, msg: '地址不存在' });
    const editor = open(DEFAULT_ID);
    await waitFor(() => expect(field('收货人').value).toBe('陈小明'));
    await userEvent.click(save());
    await waitFor(() => expect(toasts).toEqual(['地址不存在']));
    // The editor closes only after an accepted save, so the member can correct the input and try
    // again.
    expect(editor.closed()).toBe(false);
    expect(field('收货人').value).toBe('陈小明');
  });
});
