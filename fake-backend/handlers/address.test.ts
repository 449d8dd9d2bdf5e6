/*
 * Tests the address endpoints over HTTP against a fake backend started once for the file with only
 * the member and address handlers. Every test begins with a reset and a fresh token, so the two
 * addresses that member 10001 starts with are there each time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../server';
import { issueToken } from '../auth';
import { member } from './member';
import { address } from './address';

let backend: FakeBackend;
let token: string;
beforeAll(async () => {
  backend = await startFakeBackend([member, address]);
});
afterAll(() => backend.close());
beforeEach(async () => {
  await fetch(`${backend.url}/__control/reset`, { method: 'POST' });
  // Issued after the reset, so nothing the reset clears can take it away. The token goes straight
  // into the map that memberOf reads, without a sign-in request.
  token = issueToken('10001');
});

const post = (path: string, body: unknown) =>
  fetch(`${backend.url}/api/ums-api/ums/receive/address${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<{ code: number; msg: string }>);
const list = () =>
  fetch(`${backend.url}/api/ums-api/ums/receive/address/portal/getAddress`, {
    headers: { authorization: `Bearer ${token}` },
  }).then((r) => r.json() as Promise<{ data: Record<string, unknown>[] }>);

/**
 * A valid new default address; over is spread last, so a test replaces just the field it is about.
 */
const body = (over: object) => ({
  id: null,
  name: '王芳',
  phone: '13698765432',
  province: '广东省',
  city: '东莞市',
  region: '',
  detailAddress: '南城街道 1 号',
  defaultStatus: '1',
  postCode: null,
  ...over,
});

describe('the address book', () => {
  it('takes a city without districts, and a new default moves the badge to it, listed first', async () => {
    expect(await post('', body({}))).toMatchObject({ code: 200, msg: '添加成功' });
    const { data } = await list();
    // The new address holds the only '1'; both earlier ones read '2'.
    expect(data.map((a) => [a.city, a.region, a.defaultStatus])).toEqual([
      ['东莞市', '', '1'],
      ['深圳市', '福田区', '2'],
      ['上海市', '浦东新区', '2'],
    ]);
  });

  it.each([
    ['no city', { city: '' }, '请选择所在地区'],
    ['a short phone', { phone: '12345' }, '手机号码格式不正确'],
    ['an id on an add', { id: '1738000000000000101' }, '新增地址不能带 id'],
  ])('refuses %s', async (_, over, msg) => {
    expect(await post('', body(over))).toEqual({ code: 500, msg, data: null });
    // Still the two starting addresses: a refused add stores nothing.
    expect((await list()).data).toHaveLength(2);
  });
});
