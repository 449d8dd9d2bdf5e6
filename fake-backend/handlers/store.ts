/*
 * Answers GET requests with JSON records, SVG pictures and HTML pages built on demand from the
 * store fixtures. Small builder functions shape one record or picture each, and the handlers in
 * `register` look up the store or platform from the query and wrap the result with `ok` or `fail`.
 * Query values arrive as text, so ids are compared and used as keys in string form. The mutable
 * state is `installReports`, which one route appends to and `reset` empties.
 */
import { fail, ok, type FakeReply, type FakeRequest, type Module } from '../server';
import { DEFAULT_STORE_ID, PLATFORM_ID, stores, type FakeStore } from '../fixtures/stores';

// The store and platform service: default store, store list, story, partner-app share,
// mini-program settings, the newest app version and installation reports. Also the two
// pages of the shop's web site that the consent dialog links to.

/** Installations reported with their device maker, in order. */
export const installReports: { platformId: string; model: string }[] = [];

/**
 * Indexed modulo its length, so any number of stores gets a colour; changing the length shifts
 * which colour a store is drawn in.
 */
const COLORS = ['#8680F3', '#F39C80', '#6CC3A0'];

/**
 * Only the id, name and picture name vary between stores; the other values are constants. Store id
 * 1 gives `cardId` A1234561(3) and `creditId` HK-BR-7000001.
 */
function storeItem(s: FakeStore): Record<string, unknown> {
  return {
    id: String(s.id),
    createTime: '2023-03-01 10:00:00',
    updateTime: '2024-05-20 09:30:00',
    name: s.name,
    platformId: String(PLATFORM_ID),
    platformName: '禾悦购',
    icon: `/api/files/stores/${s.picture}.svg`,
    contactName: '陈小姐',
    contactPhone: '+852 2345 6789',
    contactEmail: `${s.picture}@example.hk`,
    cardName: '陈美玲',
    cardId: `A${1234560 + s.id}(3)`,
    cardUrlPositive: `/api/files/private/${s.picture}_front.jpg`,
    cardUrlTos: `/api/files/private/${s.picture}_back.jpg`,
    companyName: `${s.name}有限公司`,
    creditId: `HK-BR-${7000000 + s.id}`,
    creditUrl: `/api/files/private/${s.picture}_licence.jpg`,
    province: '香港',
    addressProvince: '香港特别行政区',
    status: 1,
    rejectionReason: null,
    examineTime: '2023-03-02 12:00:00',
    lockReason: '',
    adoptTime: '2023-03-02 12:00:00',
    editTime: '2024-05-20 09:30:00',
    editId: '1',
  };
}

/**
 * `pic` is one comma-joined string, not an array. Its `_story1` to `_story3` suffixes must keep
 * the form that `picture` parses. The record id is offset by 100, so store 1 has story 101, and
 * only the default store carries a video.
 */
function story(s: FakeStore): Record<string, unknown> {
  return {
    id: String(100 + s.id),
    storeId: String(s.id),
    word: `${s.name}：${s.slogan}。所有商品由香港仓直接发货，正品保障，假一赔十。`,
    pic: [1, 2, 3].map((n) => `/api/files/stores/${s.picture}_story${n}.svg`).join(','),
    video: s.id === DEFAULT_STORE_ID ? '/api/files/store_story.mp4' : null,
    editTime: '2024-05-20 09:30:00',
    editId: '1',
    editName: '运营',
  };
}

/**
 * Keyed by the id as text, because the handler looks it up straight from the query.
 */
const shares: Record<string, Record<string, unknown>> = {
  '1': {
    id: '1',
    name: '禾悦直播',
    jumpUrl: '',
    iosShare: 'heyuelive://open',
    androidShare: 'heyuelive://open',
    iosDownload: 'https://apps.example.com/heyuelive',
    androidDownload: 'https://download.example.com/heyuelive.apk',
  },
};

function config(s: FakeStore): Record<string, unknown> {
  return {
    id: String(200 + s.id),
    storeId: String(s.id),
    appletAppid: `wxfake00000000000${s.id}`,
    appletsUrl: 'pages/index/index',
    appletAppsecret: `fake-applet-secret-${s.id}`,
    editTime: '2024-05-20 09:30:00',
    editId: '1',
    originalId: `gh_fake0000000${s.id}`,
  };
}

/** The newest version per phone system ("type" 1 Android, 2 iOS). */
const updates: Record<string, Record<string, unknown>> = {
  '1': {
    id: '11',
    createTime: '2024-06-01 10:00:00',
    updateTime: null,
    platformId: String(PLATFORM_ID),
    type: 1,
    forceUpdate: 0,
    versionCode: 1,
    versionName: '1.0.0',
    updateContent: '1. 修复已知问题\n2. 优化购物体验',
    downloadUrl: '/api/files/heyuegou-1.0.0.apk',
    // Kilobytes, as the version record gives the package size.
    appSize: 30720,
  },
  '2': {
    id: '12',
    createTime: '2024-06-01 10:00:00',
    updateTime: null,
    platformId: String(PLATFORM_ID),
    type: 2,
    forceUpdate: 0,
    versionCode: 1,
    versionName: '1.0.0',
    updateContent: '1. 修复已知问题',
    downloadUrl: 'https://apps.example.com/heyuegou',
    appSize: 0,
  },
};

/**
 * Compares as text, so "01" does not find store 1, and an absent parameter matches nothing and
 * gives undefined.
 */
function storeOf(req: FakeRequest, key: string): FakeStore | undefined {
  return stores.find((s) => String(s.id) === req.query.get(key));
}

/**
 * An absent `platformId` counts as a mismatch.
 */
function platformOk(req: FakeRequest): boolean {
  return req.query.get('platformId') === String(PLATFORM_ID);
}

const STORY_LINES = ['品牌故事', '香港仓直发', '正品保障'];

/** A wide picture of a store's introduction, the n-th of its three. */
function storyPicture(store: FakeStore, n: number): FakeReply {
  // Adding `n` gives the three pictures of one store different colours: store 1 takes indexes 2, 0
  // and 1.
  const color = COLORS[(store.id + n) % COLORS.length];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="270" viewBox="0 0 480 270">` +
    `<rect width="480" height="270" fill="${color}"/>` +
    `<text x="240" y="125" font-size="40" text-anchor="middle" fill="#fff">${store.name}</text>` +
    `<text x="240" y="185" font-size="28" text-anchor="middle" fill="#fff">${STORY_LINES[(n - 1) % 3]}</text></svg>`;
  return { bytes: Buffer.from(svg, 'utf8'), contentType: 'image/svg+xml' };
}

/**
 * Matches by prefix because a story picture's name continues after the store's own. For a store
 * picture `abc`, `abc_story2.svg` loses its extension, finds that store and is drawn by
 * `storyPicture` with 2. If one picture name begins with another, the earlier store in the list
 * wins.
 */
function picture(name: string): FakeReply {
  const base = name.replace(/\.svg$/, '');
  const i = stores.findIndex((s) => base.startsWith(s.picture));
  // An unknown name falls back to the first store's icon instead of an error, even when it ends in
  // a story suffix.
  const store = stores[i < 0 ? 0 : i];
  const story = /_story(\d)$/.exec(base);
  if (i >= 0 && story) return storyPicture(store, Number(story[1]));
  // Chosen by position in the list, whereas story pictures use the store id.
  const color = COLORS[(i < 0 ? 0 : i) % COLORS.length];
  const label = store.name.slice(0, 1);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
    `<rect width="240" height="240" fill="${color}"/>` +
    `<text x="120" y="150" font-size="110" text-anchor="middle" fill="#fff">${label}</text></svg>`;
  return { bytes: Buffer.from(svg, 'utf8'), contentType: 'image/svg+xml' };
}

/**
 * Title and paragraphs go into the HTML as they are, so `<` or `&` in them would be read as
 * markup.
 */
function webPage(title: string, paragraphs: string[]): FakeReply {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('');
  return {
    text:
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head>` +
      `<body style="font-family:sans-serif;padding:16px;line-height:1.6"><h2>${title}</h2>${body}</body></html>`,
    contentType: 'text/html; charset=utf-8',
  };
}

export const store: Module = {
  register(router) {
    router.get('/rms-api/rms/platform/store/queryDefault', (req) => {
      if (!platformOk(req)) return fail(500, '平台不存在');
      // The assertion relies on the fixtures holding a store with the default id.
      const s = stores.find((x) => x.id === DEFAULT_STORE_ID)!;
      return ok(storeItem(s));
    });
    // Records every call without checking the platform; absent parameters are kept as empty
    // strings.
    router.get('/rms-api/app/downloads/update', (req) => {
      installReports.push({
        platformId: req.query.get('platformId') ?? '',
        model: req.query.get('model') ?? '',
      });
      return ok(null);
    });
    // A wrong platform is a failure, but an unlisted `type` is a success with null.
    router.get('/rms-api/app/update/getUpdate', (req) => {
      if (!platformOk(req)) return fail(500, '平台不存在');
      return ok(updates[req.query.get('type') ?? ''] ?? null);
    });
    // A wrong platform gives an empty list here, not the failure that the default store route
    // returns.
    router.get('/rms-api/rms/store/storeListApp', (req) => ok(platformOk(req) ? stores.map(storeItem) : []));
    router.get('/rms-api/rms/store/storyMove', (req) => {
      const s = storeOf(req, 'storeId');
      return ok(s ? story(s) : null);
    });
    router.get('/rms-api/rms/platform/getShare', (req) => ok(shares[req.query.get('id') ?? ''] ?? null));
    router.get('/rms-api/wx/allocation/getStoreIdConfig', (req) => {
      const s = storeOf(req, 'storeId');
      return ok(s ? config(s) : null);
    });
    // Registered without the `/api` prefix that the picture paths in the records carry.
    router.get('/files/stores/:name', (req) => picture(req.params.name));
    router.get('/web/zhucuxieyi.html', () =>
      webPage('服务条款', [
        '欢迎使用禾悦购。本条款约定您与本平台之间就购物服务的权利义务。',
        '商品由香港仓发货，价格以港币计。下单即表示您同意本条款。',
      ]),
    );
    router.get('/web/yinshitiaokuan.html', () =>
      webPage('隐私政策', [
        '为向您提供购物与内容分享服务，我们会收集您的设备信息、操作日志等个人信息。',
        '您可以在“设置”中查看、变更、删除个人信息。',
      ]),
    );
  },
  // Empties the array in place, so modules that imported it keep seeing the same list.
  reset() {
    installReports.length = 0;
  },
};
