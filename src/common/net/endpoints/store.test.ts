/*
 * Runs the store and platform calls of `KVRApi` against a fake backend and checks both ends: the
 * request as the backend's journal recorded it, and the reply, the stored profile and the printed
 * lines. A test either takes the store handler's stock reply or queues its own with `answer`
 * before it makes the call. `Global.profile` is shared state, so it is emptied before each test.
 * The last group needs no backend and calls the records' `fromMap` and `toJson` directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeBackend, type Scenario } from '../../../../fake-backend/server';
import { store as storeModule } from '../../../../fake-backend/handlers/store';
import { Global } from '../../global';
import { UserModel } from '../../../states/user_model';
import { KVRApi } from '../kvr_api';
import { StoreItem } from '../../../models/rms/store_item';
import { Story } from '../../../models/rms/story';
import { PlatformShare } from '../../../models/rms/platform_share';
import { Config } from '../../../models/rms/config';
import { waitFor } from '@testing-library/react';
import { holdReplies, serveTestBackend } from '../../../test/serve_test_backend';

/**
 * Assigned by the `started` callback below, so read it only inside a test or a helper that a test
 * calls, not while the module loads.
 */
let backend: FakeBackend;
let logged: string[] = [];

serveTestBackend([storeModule], { log: (line) => logged.push(line), started: (b) => (backend = b) });
// The `log` callback looks up `logged` each time it runs, so replacing the array is enough: later
// lines land in the new one.
beforeEach(() => {
  logged = [];
  Global.profile = {};
});

/**
 * `times: 1` stands before the spread, so a scenario that brings its own `times` wins.
 */
const answer = (s: Scenario) => backend.scenarios.push({ times: 1, ...s });
/**
 * Gives every journalled request, so comparing it with a one-element list also proves that nothing
 * else was sent.
 */
const requestLine = () => backend.journal.map((j) => `${j.method} ${j.path}${j.query}`);

function watchedUser() {
  const user = new UserModel();
  const notified = vi.fn();
  user.addListener(notified);
  return { user, notified };
}

describe('queryDefault', () => {
  const path = '/rms-api/rms/platform/store/queryDefault';

  it('makes the default store current and gives code and msg only', async () => {
    const { user, notified } = watchedUser();
    const res = await new KVRApi(user).queryDefault(1);
    expect(requestLine()).toEqual([`GET ${path}?platformId=1`]);
    expect(backend.journal[0].headers.authorization).toBeUndefined();
    // Strict equality fails even on a `data` key holding undefined, so the store record must not
    // appear in the result at all.
    expect(res).toStrictEqual({ code: 200, msg: 'success' });
    expect(Global.profile.storeId).toBe(1);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('neither saves nor notifies when the store is already current', async () => {
    Global.profile = { storeId: 12 };
    const { user, notified } = watchedUser();
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The id arrives as the text "12" while the profile holds the number 12; the two must count as
    // the same store, or the listener would be called.
    answer({ path, body: { code: 200, msg: 'ok', data: { id: '12' } } });
    await new KVRApi(user).queryDefault(1);
    expect(notified).not.toHaveBeenCalled();
    expect(print).toHaveBeenCalledWith('==================程序初始化保存storeId==================');
    print.mockRestore();
  });

  // The last column is the store id after the call. Each row starts from store 2, so 12 means the
  // reply was stored and 2 means it was not.
  it.each<[string, Scenario, object | 'rejects', number | undefined]>([
    [
      'body code 0 stores like 200',
      { body: { code: 0, msg: 'zero', data: { id: '12' } } },
      { code: 0, msg: 'zero' },
      12,
    ],
    [
      'body code 500 stores nothing',
      { body: { code: 500, msg: '平台不存在', data: { id: '12' } } },
      { code: 500, msg: '平台不存在' },
      2,
    ],
    [
      'HTTP 502 stores nothing',
      { status: 502, body: { code: 200, data: { id: '12' } } },
      { code: 9999, msg: '请求异常' },
      2,
    ],
    ['an id with letters', { body: { code: 200, msg: 'ok', data: { id: '12a' } } }, 'rejects', 2],
    ['a signed id', { body: { code: 200, msg: 'ok', data: { id: '+12' } } }, 'rejects', 2],
    ['no store', { body: { code: 200, msg: 'ok', data: null } }, 'rejects', 2],
    ['a store without id', { body: { code: 200, msg: 'ok', data: { name: 'x' } } }, 'rejects', 2],
    [
      'a store name that is a number',
      { body: { code: 200, msg: 'ok', data: { id: '12', name: 5 } } },
      'rejects',
      2,
    ],
  ])('%s', async (_label, scenario, expected, storeAfter) => {
    Global.profile = { storeId: 2 };
    answer({ path, ...scenario });
    const call = new KVRApi(new UserModel()).queryDefault(1);
    if (expected === 'rejects') await expect(call).rejects.toThrow();
    else expect(await call).toStrictEqual(expected);
    // Both branches above await the call, so the profile is read only after the reply has been
    // dealt with, including when the call rejects.
    expect(Global.profile.storeId).toBe(storeAfter);
  });

  // The order of steps makes the race certain: the reply is held, the journal shows that the
  // request has arrived, the member picks store 3, and only then is the reply released. The stock
  // reply names store 1, so a late overwrite would show as 1 instead of 3.
  it('keeps a store the member chose while the request was under way', async () => {
    Global.profile = { storeId: 2 };
    const user = new UserModel();
    const release = holdReplies(path);
    const call = new KVRApi(user).queryDefault(1);
    await waitFor(() => expect(backend.journal).toHaveLength(1));
    user.storeId = 3;
    release();
    expect(await call).toMatchObject({ code: 200 });
    expect(Global.profile.storeId).toBe(3);
  });

  // The model is left out of the constructor. The empty journal shows that the check comes before
  // the request, not after its reply.
  it('rejects without a UI context before sending anything', async () => {
    await expect(new KVRApi().queryDefault(1)).rejects.toThrow(/UI context/);
    expect(backend.journal).toHaveLength(0);
  });
});

describe('platform reads', () => {
  it('reports an installation with the maker after the platform id', async () => {
    expect(await new KVRApi().downloadsUpdate(1, 'xiaomi')).toStrictEqual({ code: 200, msg: 'success' });
    expect(requestLine()).toEqual(['GET /rms-api/app/downloads/update?platformId=1&model=xiaomi']);
  });

  it('fetches the newest version by phone system', async () => {
    const res = await new KVRApi().getUpdate(1, 2);
    expect(requestLine()).toEqual(['GET /rms-api/app/update/getUpdate?platformId=1&type=2']);
    expect(res.data).toMatchObject({ type: 2, versionName: '1.0.0', versionCode: 1 });
  });

  it('lists the stores in reply order, without printing the owner data', async () => {
    const res = await new KVRApi().storeListApp(1);
    expect(requestLine()).toEqual(['GET /rms-api/rms/store/storeListApp?platformId=1']);
    expect(res.data?.map((s) => [s.id, s.name])).toEqual([
      ['1', '禾悦香港旗舰店'],
      ['2', '港島美妝館'],
      ['3', '維港母嬰坊'],
    ]);
    const printed = logged.join('\n');
    // Proves that the reply was printed at all; with an empty log the check for card ids below
    // would pass without testing anything.
    expect(printed).toContain('禾悦香港旗舰店');
    for (const s of res.data ?? []) expect(printed).not.toContain(s.cardId!);
  });

  it.each<[string, Scenario, object]>([
    ['an empty list', { body: { code: 200, msg: 'ok', data: [] } }, { code: 200, msg: 'ok', data: [] }],
    ['HTTP 502', { status: 502 }, { code: 9999, msg: '请求异常' }],
  ])('store list with %s', async (_label, scenario, expected) => {
    answer({ path: '/rms-api/rms/store/storeListApp', ...scenario });
    expect(await new KVRApi().storeListApp(1)).toStrictEqual(expected);
  });

  // A list call treats missing data as a failure, whereas an empty list is a valid result and the
  // single-record calls below accept null.
  it.each([
    ['no list', { code: 200, msg: 'ok' }],
    ['an element that is no object', { code: 200, msg: 'ok', data: ['x'] }],
  ])('store list with %s fails', async (_label, body) => {
    answer({ path: '/rms-api/rms/store/storeListApp', body });
    await expect(new KVRApi().storeListApp(1)).rejects.toThrow();
  });

  // Each call is wrapped in a function because the table is built while the tests are being
  // collected; the request must wait until its test runs and its reply is queued.
  it.each([
    ['story', '/rms-api/rms/store/storyMove?storeId=2', () => new KVRApi().getStory(2)],
    ['share', '/rms-api/rms/platform/getShare?id=1', () => new KVRApi().getShare(1)],
    ['config', '/rms-api/wx/allocation/getStoreIdConfig?storeId=5', () => new KVRApi().getConfig(5)],
  ])('%s: request line, and null data gives no record', async (_label, line, send) => {
    // The scenario is keyed by the bare path, so the query is cut off here and checked later as
    // part of the request line.
    const path = line.split('?')[0];
    answer({ path, body: { code: 200, msg: '无数据', data: null } });
    expect(await send()).toStrictEqual({ code: 200, msg: '无数据' });
    expect(requestLine()).toEqual([`GET ${line}`]);
  });

  it('decodes a story, a share and a config, and never prints the applet secret', async () => {
    const story = await new KVRApi().getStory(1);
    expect(story.data?.pic?.split(',')).toHaveLength(3);
    const share = await new KVRApi().getShare(1);
    expect(share.data?.name).toBe('禾悦直播');
    const config = await new KVRApi().getConfig(1);
    expect(config.data?.originalId).toBe('gh_fake00000001');
    expect(logged.join('\n')).not.toContain(config.data!.appletAppsecret!);
  });
});

describe('store and platform records', () => {
  it('converts a real status and keeps untyped values as they come', () => {
    // `platformName` and `rejectionReason` pass through with whatever type they have, unlike
    // `name`, where the next test expects a number to throw.
    expect(StoreItem.fromMap({ id: '1', status: 1.0, platformName: { a: 1 }, rejectionReason: 3 })).toEqual({
      id: '1',
      status: 1,
      platformName: { a: 1 },
      rejectionReason: 3,
    });
    expect(Story.fromMap({ editName: 'x' })).toEqual({ editName: 'x' });
    expect(Config.fromMap({ originalId: 7 })).toEqual({ originalId: 7 });
  });

  it('fails on a number for a text', () => {
    expect(() => StoreItem.fromMap({ name: 5 })).toThrow();
  });

  // The number is the record's count of JSON keys, so adding or removing a field means changing it
  // here too.
  it.each([
    ['StoreItem', StoreItem, 26],
    ['Story', Story, 8],
    ['PlatformShare', PlatformShare, 7],
    ['Config', Config, 8],
  ] as const)('%s from an empty object writes every key with null', (_name, def, count) => {
    // The three `toJson` functions take different record types, so a cast to one common signature
    // lets the same line call any of them.
    const json = (def.toJson as (v: object) => Record<string, unknown>)(def.fromMap({})!);
    expect(Object.keys(json)).toHaveLength(count);
    // A key left undefined would still be counted above but fails here; `JSON.stringify` would
    // drop such a key, while null is sent.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });
});
