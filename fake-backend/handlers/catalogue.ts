/*
 * Answers the shop's calls for banners, home page, categories, products, reviews, search and the
 * pictures themselves. Products and categories come from the fixtures and are turned into the
 * answer format by small conversion functions; the changing state is the reviews, the items
 * awaiting review and the search history, which reset sets up. A bought item moves one way:
 * pendingOf or addPendingReview lists it, saveReview takes it out and adds a review, and
 * productReviews then includes it. Pictures are drawn as SVG on request.
 */
import {
  allCategories,
  banners,
  categories,
  findCategory,
  findProduct,
  findSku,
  hkTime,
  hotProductIds,
  preSaleProducts,
  products,
  seedReviews,
  skuLabel,
  storeIcon,
  storeOf,
  storeProducts,
  totalStock,
  type FakeCategory,
  type FakeProduct,
  type FakeReview,
} from '../fixtures/catalogue';
import {
  avatarSvg,
  bannerSvg,
  categorySvg,
  productSvg,
  PROMO_HTML,
  reviewSvg,
} from '../fixtures/catalogue_pictures';
import { PLATFORM_ID, stores } from '../fixtures/stores';
import { fail, ok, page, type FakeReply, type FakeRequest, type Module, type Router } from '../server';
import { queryId } from './checkout_common';
import { isReply, requireMember } from './member';

// Home page, categories, products, reviews and search of the fake shop.

const badRequest = (msg = '参数错误') => fail(400, msg);

function intParam(req: FakeRequest, key: string): number | undefined {
  const v = req.query.get(key);
  // Takes digits only, so a sign, a fraction or an empty text counts as absent, where Number('')
  // would have made 0.
  return v !== null && /^\d+$/.test(v) ? Number(v) : undefined;
}

/**
 * Has no default page: a call without usable current and size gets undefined here and a 400 from
 * the caller. current starts at 1, while a size of 0 is let through.
 */
function paging(req: FakeRequest): { current: number; size: number } | undefined {
  const current = intParam(req, 'current');
  const size = intParam(req, 'size');
  return current !== undefined && size !== undefined && current >= 1 ? { current, size } : undefined;
}

// --- records as the backend writes them ------------------------------------------------

const skuJson = (p: FakeProduct) =>
  p.skus.map((k) => ({
    id: k.id,
    productId: p.id,
    skuPic: k.skuPic,
    skuCode: k.skuCode,
    price: k.price,
    stock: k.stock,
    stockLock: 0,
    stockValue: k.stock,
    sales: k.sales,
    weight: k.weight,
    sku: k.sku,
  }));

/**
 * Flattens a product for the app: the labels array becomes three fields, the banner pictures one
 * comma-separated text or null, and the attribute groups a JSON text inside the JSON. Missing
 * optional values are written as null, because undefined members would vanish from the JSON.
 */
export function productDetailsJson(p: FakeProduct): Record<string, unknown> {
  const store = storeOf(p.storeId);
  return {
    id: p.id,
    title: p.title,
    subtitle: p.subtitle,
    sortId: p.sortId,
    brandId: p.brandId,
    freightId: p.freightId,
    storeId: String(p.storeId),
    taxation: p.taxation,
    labelOne: p.labels[0] ?? null,
    labelTwo: p.labels[1] ?? null,
    labelThree: p.labels[2] ?? null,
    productTabId: p.tab?.id ?? null,
    pic: p.pic,
    banner: p.banner.length ? p.banner.join(',') : null,
    video: p.video ?? null,
    details: p.details,
    storeName: store.name,
    storeIcon: storeIcon(p.storeId),
    price: p.price,
    stock: totalStock(p),
    sales: p.sales,
    productType: p.productType,
    preSaleAmount: p.preSaleAmount ?? null,
    preSaleTime: p.preSaleTime ?? null,
    skuNameJson: JSON.stringify(p.skuNames),
    skuList: skuJson(p),
    productTab: p.tab
      ? { id: p.tab.id, name: p.tab.name, pic: p.tab.pic, video: p.tab.video ?? null, text: p.tab.text }
      : null,
  };
}

const sortProductJson = (p: FakeProduct) => ({ id: p.id, name: p.title, img: p.pic, price: p.price });

/**
 * Close to productDetailsJson but not the same shape: it has no store name, tab object or SKU
 * list, and a product without banners gets an empty text here, not null. createTime also fills the
 * update, edit, examine and sale times.
 */
function searchEsJson(p: FakeProduct): Record<string, unknown> {
  return {
    id: p.id,
    createTime: p.createTime,
    updateTime: p.createTime,
    title: p.title,
    subtitle: p.subtitle,
    sortId: p.sortId,
    brandId: p.brandId,
    freightId: p.freightId,
    storeId: String(p.storeId),
    taxation: p.taxation,
    labelOne: p.labels[0] ?? null,
    labelTwo: p.labels[1] ?? null,
    labelThree: p.labels[2] ?? null,
    productTabId: p.tab?.id ?? null,
    pic: p.pic,
    banner: p.banner.join(','),
    video: p.video ?? null,
    details: p.details,
    price: p.price,
    stock: totalStock(p),
    sales: p.sales,
    productType: p.productType,
    preSaleAmount: p.preSaleAmount ?? null,
    preSaleTime: p.preSaleTime ?? null,
    status: 1,
    deleteStatus: 0,
    editTime: p.createTime,
    editId: '1',
    rejectionReason: '',
    examineTime: p.createTime,
    examineId: '1',
    saleTime: p.createTime,
    underTime: null,
    skuNameJson: JSON.stringify(p.skuNames),
  };
}

/**
 * Calls itself for the children, so the whole tree below the category goes out at once; a category
 * without children has null, not an empty list.
 */
function sortJson(c: FakeCategory): Record<string, unknown> {
  return {
    id: c.id,
    name: c.name,
    appPic: c.appPic,
    appletsPic: c.appPic,
    parentId: c.parentId,
    storeId: String(c.storeId),
    level: c.level,
    sort: c.sort,
    isShow: 1,
    appListSortDtos: c.children.length ? c.children.map(sortJson) : null,
  };
}

/** Products listed under the category or any category below it. */
function productsIn(c: FakeCategory): FakeProduct[] {
  const ids = new Set<string>();
  const walk = (x: FakeCategory) => {
    ids.add(x.id);
    x.children.forEach(walk);
  };
  walk(c);
  // The store is compared as well as the category id, so a product of another store is left out
  // even if its sortId fits.
  return products.filter((p) => p.storeId === c.storeId && ids.has(p.sortId));
}

function homeStoresJson() {
  // Needs a categories entry for each store, as a missing one would throw on map. Each category
  // shows at most four products, drawn from it and those below it.
  return stores.map((s, i) => ({
    storeId: String(s.id),
    storeName: s.name,
    sort: i + 1,
    storeIcon: storeIcon(s.id),
    classifyAndProduct: categories[s.id].map((c) => ({
      classifyName: c.name,
      sort: c.sort,
      goodsDTOS: productsIn(c)
        .slice(0, 4)
        .map((p) => ({ productName: p.title, productId: p.id, productImage: p.pic, price: p.price })),
    })),
  }));
}

// --- reviews -----------------------------------------------------------------------------

/** A bought item still awaiting its review. */
interface Pending {
  id: string;
  memberId: string;
  skuId: string;
  count: number;
  createTime: string;
}

/**
 * Empty until reset loads the seeded reviews.
 */
let reviews: FakeReview[] = [];
let pending = new Map<string, Pending[]>();
let pendingSeq = 0;
let reviewSeq = 0;

/** Records a bought item as awaiting the member's review (orders call this on completion). */
export function addPendingReview(memberId: string, skuId: string, count = 1): string {
  pendingSeq++;
  // The id has to be fixed before pendingOf runs, since seeding a new member's list moves
  // pendingSeq on. On first use after a reset this item gets 70001 and the two seeded ones 70002
  // and 70003.
  const id = String(70000 + pendingSeq);
  pendingOf(memberId).unshift({ id, memberId, skuId, count, createTime: hkTime(Date.now()) });
  return id;
}

function pendingOf(memberId: string): Pending[] {
  let list = pending.get(memberId);
  // Tests for a missing list, not an empty one: a member who has reviewed everything keeps an
  // empty list and isn't given the two items again.
  if (!list) {
    // Every member starts with two delivered items to review.
    list = [];
    pending.set(memberId, list);
    const seed: [string, number, number][] = [
      ['10401', 2, 3],
      ['20402', 1, 6],
    ];
    for (const [skuId, count, daysAgo] of seed) {
      pendingSeq++;
      list.push({
        id: String(70000 + pendingSeq),
        memberId,
        skuId,
        count,
        createTime: hkTime(Date.now() - daysAgo * 86_400_000),
      });
    }
  }
  // This is the stored array, which addPendingReview and saveReview change in place.
  return list;
}

function pendingJson(item: Pending): Record<string, unknown> {
  // The SKU must exist in the catalogue; an unknown id would throw here and with it fail the
  // member's whole list. The answer has the fields of a review, with those not yet written as
  // null.
  const found = findSku(item.skuId)!;
  return {
    id: item.id,
    content: null,
    picture: null,
    nickname: null,
    memberId: item.memberId,
    memberPic: null,
    skuPic: found.sku.skuPic,
    star: null,
    productName: found.product.title,
    skuName: skuLabel(found.sku),
    skuCount: item.count,
    skuId: found.sku.id,
    storeName: found.store.name,
    storeId: String(found.store.id),
    createTime: item.createTime,
  };
}

/**
 * Anonymity is applied on output: the stored review keeps nickname and picture, and anonymous = 1
 * swaps them for a fixed name and null.
 */
function reviewJson(r: FakeReview): Record<string, unknown> {
  const found = findSku(r.skuId)!;
  return {
    id: r.id,
    content: r.content,
    picture: r.picture,
    nickname: r.anonymous === 1 ? '匿名用户' : r.nickname,
    memberId: r.memberId,
    memberPic: r.anonymous === 1 ? null : r.memberPic,
    skuPic: found.sku.skuPic,
    star: r.star,
    productName: found.product.title,
    skuName: skuLabel(found.sku),
    skuCount: 1,
    skuId: r.skuId,
    storeName: found.store.name,
    storeId: String(found.store.id),
    createTime: r.createTime,
  };
}

function productReviews(productId: string): FakeReview[] {
  // Brings times written with "T" and with a blank to the same 19 characters, so
  // 2026-12-01T10:00:00 and 2026-12-01 10:00:00 compare as equal and later times sort as greater
  // text.
  const key = (r: FakeReview) => r.createTime.slice(0, 19).replace('T', ' ');
  // filter makes a copy first, so sorting doesn't reorder the shared reviews array.
  return reviews.filter((r) => r.productId === productId).sort((a, b) => key(b).localeCompare(key(a)));
}

function saveReview(req: FakeRequest): FakeReply {
  const m = requireMember(req);
  if (isReply(m)) return m;
  const body = req.json as Record<string, unknown> | undefined;
  if (!body || typeof body !== 'object') return badRequest();
  const { id, star, content, anonymous, picture } = body;
  const list = pendingOf(m.id);
  // Ids are kept as text but must be posted as a number: 70001 is turned into "70001" for the
  // search, and an id sent as text is refused on the next line.
  const item = list.find((p) => p.id === String(id));
  if (typeof id !== 'number' || !item) return fail(400, '该商品不在待评价列表中');
  if (typeof star !== 'number' || star < 1 || star > 5) return fail(400, '请选择评分');
  if (typeof content !== 'string' || content.trim() === '') return fail(400, '请填写评价内容');
  if (anonymous !== 1 && anonymous !== 2) return badRequest();
  // The picture member has to be present: null or a text passes, a missing one is refused.
  if (picture !== null && typeof picture !== 'string') return badRequest();
  // Counts comma-separated addresses: "a,b,c" gives 3 and passes, a fourth is refused.
  if (typeof picture === 'string' && picture.split(',').length > 3) return fail(400, '最多上传3张图片');
  // Comes after the last check, so a refused review leaves the item pending. Once it is taken out,
  // a second post with the same id finds nothing, and one item gives one review.
  list.splice(list.indexOf(item), 1);
  reviewSeq++;
  // A member without a nickname is named by the last four digits of the phone: 13800138000 becomes
  // 用户8000. The content is stored as posted, outer blanks included.
  reviews.push({
    id: String(9000 + reviewSeq),
    productId: findSku(item.skuId)!.product.id,
    skuId: item.skuId,
    memberId: m.id,
    nickname: m.nickName || `用户${m.phone.slice(-4)}`,
    memberPic: m.header,
    star,
    content,
    picture: typeof picture === 'string' && picture !== '' ? picture : null,
    createTime: hkTime(Date.now()),
    anonymous,
  });
  return ok(null, '评价成功');
}

// --- search ------------------------------------------------------------------------------

let history = new Map<string, string[]>();

function haystack(p: FakeProduct): string {
  const cat = findCategory(p.sortId);
  const parent = cat && findCategory(cat.parentId);
  // Category and parent may be missing; join writes undefined as an empty text, so the word
  // "undefined" never becomes searchable that way. The lower case matches that of the search
  // terms.
  return [
    p.title,
    p.subtitle,
    storeOf(p.storeId).name,
    cat?.name,
    parent?.name,
    ...p.skuNames.flatMap((g) => g.items),
  ]
    .join(' ')
    .toLowerCase();
}

/** Sort codes: 1/2 recommended, 3/4 price rising/falling, 5/6 sales rising/falling, else listing order. */
function ordered(list: FakeProduct[], sortValue: number): FakeProduct[] {
  // Pre-sale products get a lead of 5000 in the recommended order: one with 200 sales scores 5200
  // and comes before an ordinary one with 5000.
  const score = (p: FakeProduct) => p.sales + (p.productType === 2 ? 5000 : 0);
  // Sorts a copy, so the caller's list keeps its order; products with equal values stay in listing
  // order.
  const by = (f: (p: FakeProduct) => number, dir: 1 | -1) => [...list].sort((a, b) => dir * (f(a) - f(b)));
  switch (sortValue) {
    case 1:
      return by(score, -1);
    case 2:
      return by(score, 1);
    case 3:
      return by((p) => p.price, 1);
    case 4:
      return by((p) => p.price, -1);
    case 5:
      return by((p) => p.sales, 1);
    case 6:
      return by((p) => p.sales, -1);
    default:
      return list;
  }
}

function search(req: FakeRequest): FakeReply {
  const body = req.json as Record<string, unknown> | undefined;
  if (!body || typeof body !== 'object') return badRequest();
  const { keyWord, sortValue, from, size, identification } = body;
  if (typeof keyWord !== 'string' || typeof sortValue !== 'number') return badRequest();
  if (typeof from !== 'number' || from < 1 || typeof size !== 'number' || size < 0) return badRequest();
  // The history below is kept by this identifier and not by member, so a search needs no login but
  // can't do without it.
  if (typeof identification !== 'string' || identification === '') return badRequest('设备标识不能为空');
  const terms = keyWord.trim().toLowerCase().split(/\s+/).filter(Boolean);
  // An empty keyword leaves no terms, and every on an empty array is true, so all products match.
  // Otherwise each term must occur, whatever the order or field.
  const hits = products.filter((p) => {
    const text = haystack(p);
    return terms.every((t) => text.includes(t));
  });
  if (keyWord.trim() !== '') {
    // Dropping the earlier copy first moves a repeated keyword to the front without a duplicate,
    // and the list is cut to the latest 10. Keywords that found nothing are kept too.
    const list = (history.get(identification) ?? []).filter((k) => k !== keyWord.trim());
    history.set(identification, [keyWord.trim(), ...list].slice(0, 10));
  }
  // from is a page number starting at 1, not an offset: from 2 with size 10 starts at index 10.
  // The answer is a bare list, without the page wrapper other routes use.
  const start = (from - 1) * size;
  return ok(
    ordered(hits, sortValue)
      .slice(start, start + size)
      .map(searchEsJson),
  );
}

// --- pictures ------------------------------------------------------------------------------

const svgReply = (text: string): FakeReply => ({
  text,
  contentType: 'image/svg+xml; charset=utf-8',
  headers: { 'cache-control': 'public, max-age=3600' },
});
const notFound: FakeReply = { status: 404, text: 'not found' };

function picture(kind: string, name: string): FakeReply {
  // The only dot allowed is the one before svg, so x.png and a.b.svg are both not found.
  const m = /^([^.]+)\.svg$/.exec(name);
  if (!m) return notFound;
  const base = m[1];
  switch (kind) {
    case 'product': {
      // A picture number may follow an underscore: "101_2" means picture 2 of product 101, and
      // "101" alone picture 0. For number 9 the tab's name is passed on as well.
      const [id, n] = base.split('_');
      const p = findProduct(id);
      return p ? svgReply(productSvg(p, Number(n ?? 0), n === '9' ? p.tab?.name : undefined)) : notFound;
    }
    case 'sku': {
      const found = findSku(base);
      if (!found) return notFound;
      // The SKU's place in the product's list serves as picture number, and an empty label is
      // passed on as undefined.
      return svgReply(
        productSvg(found.product, found.product.skus.indexOf(found.sku), skuLabel(found.sku) || undefined),
      );
    }
    case 'sort': {
      const c = findCategory(base);
      return c ? svgReply(categorySvg(c.name, Number(c.id), c.level === 1)) : notFound;
    }
    case 'banner': {
      const n = Number(base);
      // The slash is part of the comparison, so "1" doesn't match a picture named 11.svg.
      const b = banners.find((x) => x.bannerImg.endsWith(`/${base}.svg`));
      return b ? svgReply(bannerSvg(b.title, n)) : notFound;
    }
    case 'avatar':
      return /^\d+$/.test(base) ? svgReply(avatarSvg(Number(base))) : notFound;
    case 'review':
      return /^\d+$/.test(base) ? svgReply(reviewSvg(Number(base))) : notFound;
    default:
      return notFound;
  }
}

// --- routes --------------------------------------------------------------------------------

const platformOk = (v: string | undefined) => v === String(PLATFORM_ID);

function register(router: Router): void {
  // For another platform the home routes answer an empty list with success, whereas the route for
  // items awaiting review refuses it.
  router.get('/pms-api/pms/app/banner/mobile/terminal/show/:platformId', (req) =>
    ok(
      platformOk(req.params.platformId)
        ? banners.map((b) => ({
            createTime: '2026-12-01 10:00:00',
            updateTime: '2026-12-01 10:00:00',
            bannerImg: b.bannerImg,
            isShow: 1,
            jumpType: b.jumpType,
            jumpUrl: b.jumpUrl,
            appId: String(PLATFORM_ID),
            ...(b.sort === undefined ? {} : { sort: b.sort }),
            editId: '1',
            editName: '运营小美',
          }))
        : [],
    ),
  );
  router.get('/pms-api/pms/hot/sale/platformGetHomePageProducts/:platformId', (req) =>
    ok(
      platformOk(req.params.platformId)
        ? hotProductIds.map((id) => {
            // Each id in hotProductIds must be a known product, or the next line would throw.
            const p = findProduct(id)!;
            return { id: p.id, title: p.title, pic: p.pic, video: p.video ?? null, price: p.price };
          })
        : [],
    ),
  );
  router.get('/pms-api/pms/sort/getSortProducts', (req) =>
    ok(platformOk(req.query.get('platformId') ?? undefined) ? homeStoresJson() : []),
  );
  router.get('/pms-api/pms/product/getPresellProducts', (req) => {
    const storeId = intParam(req, 'storeId');
    const p = paging(req);
    if (storeId === undefined || !p) return badRequest();
    const list = preSaleProducts(storeId).map((x) => ({
      id: x.id,
      title: x.title,
      price: x.price,
      pic: x.pic,
    }));
    return ok(page(list, p.current, p.size));
  });
  router.get('/pms-api/pms/sort/getAPP/sort', (req) => {
    const storeId = intParam(req, 'storeId');
    if (storeId === undefined) return badRequest();
    // An unknown store gives an empty list, not a refusal.
    return ok((categories[storeId] ?? []).map(sortJson));
  });
  router.get('/pms-api/pms/sort/getAPP/listProduct', (req) => {
    const storeId = intParam(req, 'storeId');
    const sortId = queryId(req, 'sortId');
    const p = paging(req);
    if (storeId === undefined || sortId === undefined || !p) return badRequest();
    // Id and store must both fit; a category of another store gives an empty page.
    const c = allCategories().find((x) => x.id === sortId && x.storeId === storeId);
    return ok(page(c ? productsIn(c).map(sortProductJson) : [], p.current, p.size));
  });
  router.get('/pms-api/pms/product/productListStoreId', (req) => {
    const storeId = intParam(req, 'storeId');
    const p = paging(req);
    if (storeId === undefined || !p) return badRequest();
    return ok(page(storeProducts(storeId).map(sortProductJson), p.current, p.size));
  });
  router.get('/pms-api/pms/product/proDetailsMobile', (req) => {
    const id = queryId(req, 'productId');
    if (id === undefined) return badRequest();
    const p = findProduct(id);
    return p ? ok(productDetailsJson(p)) : fail(400, '商品不存在或已下架');
  });

  router.get('/pms-api/pms/product/comment/getProductComment', (req) => {
    const id = queryId(req, 'productId');
    const p = paging(req);
    if (id === undefined || !p) return badRequest();
    return ok(page(productReviews(id).map(reviewJson), p.current, p.size));
  });
  router.get('/pms-api/pms/product/comment/getOneProductComment', (req) => {
    const m = requireMember(req);
    if (isReply(m)) return m;
    const id = queryId(req, 'commentId');
    // Searches the member's own pending items only, so another member's id is refused like an
    // unknown one.
    const item = id === undefined ? undefined : pendingOf(m.id).find((x) => x.id === id);
    return item ? ok(pendingJson(item)) : fail(400, '该商品不在待评价列表中');
  });
  router.get('/pms-api/pms/product/comment/getNoCommentProductComment', (req) => {
    const m = requireMember(req);
    if (isReply(m)) return m;
    const p = paging(req);
    if (!p || !platformOk(req.query.get('platformId') ?? undefined)) return badRequest();
    return ok(page(pendingOf(m.id).map(pendingJson), p.current, p.size));
  });
  router.post('/pms-api/pms/product/comment/saveProductComment', saveReview);

  router.post('/party-api/party/search/searchProduct', search);
  router.get('/party-api/party/search/getHistory', (req) => {
    const key = req.query.get('identification');
    if (!key) return badRequest('设备标识不能为空');
    return ok(history.get(key) ?? []);
  });
  // A GET that changes state. Clearing an identifier without history succeeds as well.
  router.get('/party-api/party/search/clearSearchHistory', (req) => {
    const key = req.query.get('identification');
    if (!key) return badRequest('设备标识不能为空');
    history.delete(key);
    return ok(null, '删除成功');
  });

  router.get('/files/pms/promo.html', () => ({ text: PROMO_HTML, contentType: 'text/html; charset=utf-8' }));
  // In the fixture data the picture addresses begin with /api/files/pms/, while this route is
  // registered without /api.
  router.get('/files/pms/:kind/:name', (req) => picture(req.params.kind, req.params.name));
}

export const catalogue: Module = {
  register,
  reset() {
    // Lists and counters go back in one step because ids are built from the counters: new pending
    // items start at 70001 again and posted reviews at 9001.
    reviews = seedReviews();
    pending = new Map();
    pendingSeq = 0;
    reviewSeq = 0;
    history = new Map();
  },
};
