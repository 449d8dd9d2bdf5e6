/*
 * Keeps a delivery address book per member in memory and serves the calls that list, look up, add,
 * change and delete entries. Posted JSON goes through parse first, which gives back either trimmed
 * fields or a refusal text, and nothing is written until it has passed. Adding and updating then
 * call keepOneDefault, so that setting a new default takes the mark off the others. The book and
 * the id counter are module state that reset puts back together.
 */
import { fail, ok, type Module } from '../server';
import { withMember } from './member';

// Delivery addresses per member. Ids are beyond 2^53, as the backend's are.

export interface FakeAddress {
  id: string;
  name: string;
  phone: string;
  province: string;
  city: string;
  region: string;
  detailAddress: string;
  /** "1" default, "2" other. */
  defaultStatus: string;
  postCode: string | null;
}

const FIELDS = [
  'name',
  'phone',
  'province',
  'city',
  'region',
  'detailAddress',
  'defaultStatus',
  'postCode',
] as const;

function seed(): Map<string, FakeAddress[]> {
  return new Map([
    [
      '10001',
      [
        {
          id: '1738000000000000101',
          name: '陈小明',
          phone: '13800138000',
          province: '广东省',
          city: '深圳市',
          region: '福田区',
          detailAddress: '福华三路 88 号国际商会中心 12 楼',
          defaultStatus: '1',
          postCode: '518048',
        },
        {
          id: '1738000000000000102',
          name: '陈大文',
          phone: '13700137000',
          province: '上海市',
          city: '上海市',
          region: '浦东新区',
          detailAddress: '世纪大道 100 号 3 号楼 501 室',
          defaultStatus: '2',
          postCode: null,
        },
      ],
    ],
  ]);
}

let book = seed();
/**
 * Goes on from the seeded ids ending in 101 and 102. The number is appended to a fixed text
 * prefix, so the first added address gets 1738000000000000103 without passing through a
 * floating-point number, which would round it.
 */
let nextId = 103n;

/** The member's addresses, default first, then in the order they were added. */
export function addressesOf(memberId: string): FakeAddress[] {
  const list = book.get(memberId) ?? [];
  // Builds a new array, so the stored order stays untouched, but the address objects in it are the
  // stored ones.
  return [...list.filter((a) => a.defaultStatus === '1'), ...list.filter((a) => a.defaultStatus !== '1')];
}

export function addressById(memberId: string, id: string): FakeAddress | undefined {
  return (book.get(memberId) ?? []).find((a) => a.id === id);
}

/** The address object the app posts, checked; a text message when it is not usable. */
function parse(json: unknown): (Omit<FakeAddress, 'id'> & { id: unknown }) | string {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return '参数错误';
  const b = json as Record<string, unknown>;
  for (const k of FIELDS) {
    // Null and absent fields pass here and become empty texts in s below, where the required ones
    // are refused with their own message.
    if (b[k] !== null && b[k] !== undefined && typeof b[k] !== 'string') return `${k} 格式错误`;
  }
  const s = (k: (typeof FIELDS)[number]) => ((b[k] as string | null | undefined) ?? '').trim();
  if (!s('name')) return '请填写收货人';
  if (!/^1\d{10}$/.test(s('phone'))) return '手机号码格式不正确';
  // Some cities have no districts: province and city are enough.
  if (!s('province') || !s('city')) return '请选择所在地区';
  if (!s('detailAddress')) return '请填写详细地址';
  // The id is handed on unchecked because the callers want opposite things: add refuses one,
  // update needs a text id. A defaultStatus other than "1", even an empty one, becomes "2".
  return {
    id: b.id,
    name: s('name'),
    phone: s('phone'),
    province: s('province'),
    city: s('city'),
    region: s('region'),
    detailAddress: s('detailAddress'),
    defaultStatus: s('defaultStatus') === '1' ? '1' : '2',
    postCode: s('postCode') || null,
  };
}

function keepOneDefault(list: FakeAddress[], chosen: FakeAddress): void {
  // Saving a non-default address leaves the others alone, so a member may have no default at all.
  if (chosen.defaultStatus !== '1') return;
  for (const a of list) if (a !== chosen) a.defaultStatus = '2';
}

const add = withMember((memberId, req) => {
  const a = parse(req.json);
  if (typeof a === 'string') return fail(500, a);
  if (a.id !== null && a.id !== undefined) return fail(500, '新增地址不能带 id');
  const list = book.get(memberId) ?? [];
  // A member's first address starts a new array, which has to be stored or the push below would be
  // lost.
  book.set(memberId, list);
  const created: FakeAddress = { ...a, id: `1738000000000000${nextId++}` };
  list.push(created);
  keepOneDefault(list, created);
  return ok(null, '添加成功');
});

const update = withMember((memberId, req) => {
  const a = parse(req.json);
  if (typeof a === 'string') return fail(500, a);
  const list = book.get(memberId) ?? [];
  const i = list.findIndex((x) => x.id === a.id);
  if (typeof a.id !== 'string' || i < 0) return fail(500, '地址不存在');
  list[i] = { ...a, id: a.id };
  // The object passed must be the one in the list, as keepOneDefault tells it from the rest by
  // identity; passing a would set the new default back to "2" as well.
  keepOneDefault(list, list[i]);
  return ok(null, '修改成功');
});

const remove = withMember((memberId, req) => {
  const id = (req.json as { id?: unknown } | undefined)?.id;
  const list = book.get(memberId) ?? [];
  const i = list.findIndex((x) => x.id === id);
  if (typeof id !== 'string' || i < 0) return fail(500, '地址不存在');
  // Deleting the default promotes no other address; the default-address route then answers null.
  list.splice(i, 1);
  return ok(null, '删除成功');
});

export const address: Module = {
  register(router) {
    router.get(
      '/ums-api/ums/receive/address/portal/getAddress',
      withMember((memberId) => ok(addressesOf(memberId))),
    );
    router.get(
      '/ums-api/ums/receive/address',
      withMember((memberId, req) => {
        const a = addressById(memberId, req.query.get('id') ?? '');
        return a ? ok(a) : fail(500, '地址不存在');
      }),
    );
    router.get(
      '/ums-api/ums/receive/address/memberGetDefaultAddress',
      withMember((memberId) => ok(addressesOf(memberId).find((a) => a.defaultStatus === '1') ?? null)),
    );
    router.post('/ums-api/ums/receive/address', add);
    router.post('/ums-api/ums/receive/address/update', update);
    router.post('/ums-api/ums/receive/address/delete', remove);
  },
  reset() {
    book = seed();
    nextId = 103n;
  },
};
