/*
 * Serves the agent amounts, the withdrawal applications and the income entries, all held in memory
 * per member. withAgent wraps the handlers: it passes on the refusal from requireMember or looks
 * up the member's state, which is undefined for a member who is no agent. The reads then answer
 * null or an empty page, while submit refuses. submit is the one handler that changes state, and
 * there is no data until reset has filled the map.
 */
import { fail, ok, page, type FakeReply, type FakeRequest, type Module } from '../server';
import { isReply, now, requireMember, type FakeMember } from './member';

// Agent income: the amounts, withdrawal applications and income entries of agent members.
// A withdrawal moves the available amount to the amount under review.

interface Account {
  id: string;
  createTime: string;
  totalAmount: number;
  auditAmount: number;
  toAmount: number;
}

interface Application {
  id: string;
  updateTime: string;
  depositAmount: number;
  type: number;
  reason: string | null;
  alipayPhone: string;
}

interface Income {
  id: string;
  createTime: string;
  orderSn: string;
  person: string;
  type: number;
  amount: number;
}

interface AgentState {
  account: Account;
  applications: Application[];
  incomes: Income[];
}

/**
 * Rounds to two decimals and stays in the main currency unit; it doesn't convert to cents. Sums
 * such as 0.1 + 0.2 would otherwise leave stray digits in the amounts.
 */
const cents = (n: number) => Math.round(n * 100) / 100;

function seedAgent(): AgentState {
  const incomes: Income[] = [];
  // The entries are computed from i, so each reset gives the same ones. For i = 1: day (7 % 28) +
  // 1 = 8, time 11:21, person 20113, type 1 and amount 3.5 + 17 × 1.3 = 25.6.
  for (let i = 1; i <= 23; i++) {
    incomes.push({
      id: String(5000 + i),
      createTime: `2026-12-${String(((i * 7) % 28) + 1).padStart(2, '0')} 1${i % 10}:2${i % 6}:00`,
      orderSn: `HY20261201${String(100000 + i * 37)}`,
      person: String(20100 + ((i * 13) % 40)),
      type: i % 3 === 0 ? 2 : 1,
      amount: cents(3.5 + ((i * 17) % 50) * 1.3),
    });
  }
  // Newest first, as the backend lists them.
  const applications: Application[] = [
    {
      id: '7003',
      updateTime: '2026-12-10 09:15:00',
      depositAmount: 60,
      type: 2,
      reason: null,
      alipayPhone: '13800138000',
    },
    {
      id: '7002',
      updateTime: '2026-11-05 16:30:00',
      depositAmount: 45.5,
      type: 4,
      reason: '支付宝账号与实名不符',
      alipayPhone: '13800138001',
    },
    {
      id: '7001',
      updateTime: '2026-10-02 11:00:00',
      depositAmount: 120,
      type: 3,
      reason: null,
      alipayPhone: '13800138000',
    },
  ];
  // Older ones, so the list pages beyond its first 10.
  for (let i = 1; i <= 11; i++) {
    // Ids and dates both fall as i grows, which keeps the list newest first: i = 1 gives 7000 on
    // 2026-09-26, i = 2 gives 6999 on 2026-09-24, and i = 11 ends at 6990 on 2026-04-06.
    applications.push({
      id: String(7001 - i),
      updateTime: `2026-${String(10 - Math.ceil(i / 2)).padStart(2, '0')}-${String(28 - i * 2).padStart(2, '0')} 10:00:00`,
      depositAmount: cents(20 + i * 7.5),
      type: i % 4 === 0 ? 4 : 3,
      reason: i % 4 === 0 ? '账户信息有误' : null,
      alipayPhone: '13800138000',
    });
  }
  return {
    account: {
      id: '9001',
      createTime: '2026-01-05 10:00:00',
      totalAmount: 868.8,
      auditAmount: 60,
      toAmount: 256.3,
    },
    applications,
    incomes,
  };
}

/** Agent members' data; a member who is no agent has none. */
let agents = new Map<string, AgentState>();
let nextApplication = 7004;

/** The page the query asks for; page 1 of 10 where it asks for none. */
function pageOf<T>(all: T[], q: URLSearchParams) {
  // Absent, zero or non-numeric values fall to the default through ||, and negative ones are
  // raised to 1.
  const current = Math.max(1, Number(q.get('current')) || 1);
  const size = Math.max(1, Number(q.get('size')) || 10);
  return page(all, current, size);
}

function withAgent(handle: (state: AgentState | undefined, m: FakeMember, req: FakeRequest) => FakeReply) {
  return (req: FakeRequest): FakeReply => {
    const m = requireMember(req);
    return isReply(m) ? m : handle(agents.get(m.id), m, req);
  };
}

const submit = withAgent((state, _m, req) => {
  if (!state) return fail(500, '你不是代理商');
  const b = (req.json ?? {}) as { depositAmount?: unknown; alipayPhone?: unknown };
  // The amount may come as text or as a number. An empty text becomes 0 and is refused below with
  // the other non-positive amounts.
  const amount = typeof b.depositAmount === 'string' ? Number(b.depositAmount) : b.depositAmount;
  const account = typeof b.alipayPhone === 'string' ? b.alipayPhone.trim() : '';
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0)
    return fail(500, '提现金额不正确');
  if (cents(amount) > state.account.toAmount) return fail(500, '提现金额超过可提现金额');
  if (!account) return fail(500, '请输入支付宝账号');
  // Both amounts change together and after all checks, so a refusal leaves the account as it was;
  // totalAmount isn't touched. Withdrawing 100 turns 256.3 and 60 into 156.3 and 160.
  state.account.toAmount = cents(state.account.toAmount - amount);
  state.account.auditAmount = cents(state.account.auditAmount + amount);
  // Goes in at the front because the list is served in stored order, newest first.
  state.applications.unshift({
    id: String(nextApplication++),
    updateTime: now(),
    depositAmount: cents(amount),
    type: 2,
    reason: null,
    alipayPhone: account,
  });
  return ok(null, '申请已提交');
});

export const agent: Module = {
  register(router) {
    router.get(
      '/ums-api/ums/deposit/memberDepositById',
      withAgent((state, m) => ok(state ? { ...state.account, memberId: m.id } : null)),
    );
    router.post('/ums-api/ums/deposit/submitApplication', submit);
    router.get(
      '/ums-api/ums/depositDtl/listMemberDepositDtl',
      withAgent((state, _m, req) => ok(pageOf(state?.applications ?? [], req.query))),
    );
    router.get(
      '/ems-api/ems/memberIncomeDtl/incomeDtlByMemberId',
      withAgent((state, _m, req) => ok(pageOf(state?.incomes ?? [], req.query))),
    );
  },
  reset() {
    // Member 10001 is the one agent, and the counter restarts just past the seeded id 7003.
    agents = new Map([['10001', seedAgent()]]);
    nextApplication = 7004;
  },
};
