/*
 * Tests the member tab on a real navigation stack whose other screens are placeholders. `openTab`
 * installs a profile, renders the stack and fills the shared `navigator` and `user`, so it must
 * run before `tap` or `top` is used. The cases then tap an entry and look at the top of the stack,
 * at the prompt or at the captured toasts. They cover the header, the entries that need a sign-in,
 * those that don't, and the agent entry with its extra check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import type { Navigator } from '../../common/navigator/navigator';
import { settings } from '../../common/settings';
import type { Profile } from '../../models/profile';
import type { UserModel } from '../../states/user_model';
import { placeholder } from '../../test/placeholder_page';
import { captureToasts, onTop, renderStack } from '../../test/test_stack';
import { customerServiceUrl } from '../common/customer_service';
import { MinePage } from './mine_page';

const PROMPT = '您还没有登录 快去登录查看您的宝贝吧';
/**
 * Every route an entry of the tab can push needs a name here, since `openTab` registers a
 * placeholder for each.
 */
const others = [
  '/UserInfoPage',
  '/MyOrderPage',
  '/AgentPage',
  '/GiftPage',
  '/CouponPage',
  '/PreOrderListPage',
  '/webview',
  '/SetUpPage',
  '/QuickLoginPage',
];

let toasts: string[];
let navigator: Navigator;
let user: UserModel;

beforeEach(() => {
  // Changes to the member during a test must not be written out through the profile's save.
  vi.spyOn(Global, 'saveProfile').mockImplementation(() => undefined);
  toasts = captureToasts();
});
afterEach(() => {
  vi.restoreAllMocks();
  // Without this the avatar variable stubbed in one test would still be set in the tests that
  // follow.
  vi.unstubAllEnvs();
});

/** The tab over the given profile, on a stack with every screen it opens. */
async function openTab(profile: Profile) {
  // The copy protects the `member` constant, which several cases share, from changes made to the
  // stored profile during a test. It is installed before rendering so that the first render
  // already finds it.
  Global.profile = structuredClone(profile);
  const routes = Object.fromEntries([
    ['/main', MinePage],
    ...others.map((n) => [n, placeholder(n)] as const),
  ]);
  let models;
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as an assignment to existing variables.
  ({ navigator, models } = renderStack(routes));
  user = models.user;
  act(() => void navigator.push('/main'));
  await screen.findByTestId('tab-MinePage');
}

/**
 * A page gives its name and argument, such as `['/MyOrderPage', 1]`; anything else gives only its
 * kind, such as `['dialog']`.
 */
const top = () => {
  const e = navigator.stack.at(-1)!;
  return e.kind === 'page' ? [e.name, e.arg] : [e.kind];
};
/**
 * `getByRole` throws unless exactly one button matches, so each tap also checks that the entry
 * exists once under that name.
 */
const tap = (name: string) => fireEvent.click(onTop().getByRole('button', { name, exact: true }));
const avatar = () => screen.getByAltText('头像');

describe('the header', () => {
  it.each<[string, Profile, string, string]>([
    ['nobody signed in', {}, '请登录', settings.defaultAvatar],
    [
      'a member with nickname and picture',
      { token: 't', user: { id: '1', nickName: '小王', header: 'https://img.example.com/me.png' } },
      '小王',
      'https://img.example.com/me.png',
    ],
    ['a member record without either', { token: 't', user: { id: '1' } }, '请登录', settings.defaultAvatar],
  ])('%s: %s', async (_, profile, name, picture) => {
    await openTab(profile);
    expect(onTop().getByText(name)).toBeInTheDocument();
    expect(avatar()).toHaveAttribute('src', picture);
  });

  it('shows the default avatar of the build, the placeholder picture unless set', () => {
    // Read once before and once after the stub: the setting has to be looked up at each access,
    // not fixed when the module loads.
    expect(settings.defaultAvatar).toBe(settings.placeholderPicture);
    vi.stubEnv('VITE_DEFAULT_AVATAR', '/assets/images/avatar.png');
    expect(settings.defaultAvatar).toBe('/assets/images/avatar.png');
  });

  it('follows the member: a sign-in shows its nickname without any tap', async () => {
    await openTab({});
    // Token and record are both set inside one `act`, so the resulting updates are flushed before
    // the name is looked for.
    act(() => {
      user.token = 't';
      user.user = { id: '1', nickName: '新会员' };
    });
    expect(await screen.findByText('新会员')).toBeInTheDocument();
  });
});

describe('the entries', () => {
  // Level 1 passes the agent check, which refuses only level 2.
  const member: Profile = { token: 't', user: { id: '1', nickName: '小王', levelStatus: 1 } };

  it.each([
    ['头像', '/UserInfoPage', undefined],
    ['小王', '/UserInfoPage', undefined],
    ['待付款', '/MyOrderPage', 1],
    ['待发货', '/MyOrderPage', 2],
    ['已发货', '/MyOrderPage', 3],
    ['待评论', '/MyOrderPage', 4],
    ['全部订单', '/MyOrderPage', 0],
    ['礼品卡', '/GiftPage', undefined],
    ['优惠券', '/CouponPage', undefined],
    ['预售新品', '/PreOrderListPage', undefined],
  ])('"%s" opens %s (%s) for a member, the sign-in prompt for nobody', async (label, name, arg) => {
    await openTab(member);
    tap(label);
    await waitFor(() => expect(top()).toEqual([name, arg]));
    // Back to the tab, so that the second tap hits the same entry, now without a token.
    act(() => void navigator.pop());
    act(() => {
      user.token = undefined;
    });
    // Only the token counts: the stored record alone is no sign-in.
    tap(label);
    expect(await screen.findByText(PROMPT)).toBeInTheDocument();
    expect(top()).toEqual(['dialog']);
  });

  it.each([
    ['联系客服', '/webview', customerServiceUrl()],
    ['设置', '/SetUpPage', undefined],
  ])('"%s" opens %s without a sign-in', async (label, name, arg) => {
    await openTab({});
    tap(label);
    await waitFor(() => expect(top()).toEqual([name, arg]));
  });

  // The last column says how the case ends: an array is the page opened, `PROMPT` the sign-in
  // dialog, and any other string a toast with the tab still on top. A missing level counts as an
  // agent, because only level 2 is turned away.
  it.each<[string, Profile, string[] | string]>([
    ['an agent', member, ['/AgentPage', undefined] as unknown as string[]],
    [
      'a member of no known level',
      { token: 't', user: { id: '1' } },
      ['/AgentPage', undefined] as unknown as string[],
    ],
    ['a member who is no agent', { token: 't', user: { id: '1', levelStatus: 2 } }, '你不是代理商~'],
    ['a token without its member record', { token: 't' }, PROMPT],
    ['nobody', {}, PROMPT],
  ])('"代理商" for %s', async (_, profile, outcome) => {
    await openTab(profile);
    tap('代理商');
    if (Array.isArray(outcome)) await waitFor(() => expect(top()).toEqual(outcome));
    else if (outcome === PROMPT) expect(await screen.findByText(PROMPT)).toBeInTheDocument();
    else {
      // No waiting is needed, as the refusal is shown synchronously in the tap's handler.
      expect(toasts).toEqual([outcome]);
      expect(top()).toEqual(['/main', undefined]);
    }
  });
});
