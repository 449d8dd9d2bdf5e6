/*
 * Drives the address screen through a navigator stack, with a signed-in member and a test backend
 * that journals each request. The open helper pushes the screen and records when and with what it
 * closes, so a test can tell a picked address from a screen still open. Tests wait for the cards
 * first, then act, then compare the journal, the toasts and the cards shown. Answers queued with
 * kit.answer stand in for refusals, broken replies and an empty list.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../common/global';
import { memberBackend } from '../../test/member_backend';
import { settled } from '../../test/serve_test_backend';
import { captureToasts, renderStack } from '../../test/test_stack';
import { AddressPage } from './address_page';

const kit = memberBackend();
const LIST = '/ums-api/ums/receive/address/portal/getAddress';
const DELETE = '/ums-api/ums/receive/address/delete';
const DEFAULT_ID = '1738000000000000101';
const OTHER_ID = '1738000000000000102';

let toasts: string[];
beforeEach(async () => {
  Global.profile = { token: await kit.signIn(), platformId: 1 };
  toasts = captureToasts();
});

const Editor = () => <p>editor</p>;

function open() {
  const { app, navigator } = renderStack({ '/AddressPage': AddressPage, '/AddAddressPage': Editor });
  // The closed flag is kept apart from the value because a screen may close with nothing, which
  // leaves the value undefined just as an open screen does.
  const result: { value?: unknown; closed: boolean } = { closed: false };
  act(
    () =>
      void app.push('/AddressPage').then((v) => {
        result.value = v;
        result.closed = true;
      }),
  );
  return { result, navigator };
}

const cards = () => [...document.querySelectorAll<HTMLElement>('.address-card')];
/**
 * The lookup runs afresh on each call, so it sees reloaded cards. The non-null assertion is
 * unchecked: call it only once the cards are on screen.
 */
const card = (id: string) => cards().find((c) => c.dataset.id === id)!;

describe('AddressPage', () => {
  it('shows the cards in the reply’s order, the badge only on the default, and hands back a tapped card’s id', async () => {
    const { result } = open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(cards().map((c) => c.dataset.id)).toEqual([DEFAULT_ID, OTHER_ID]);
    expect(within(card(DEFAULT_ID)).getByText('默认')).toBeInTheDocument();
    expect(within(card(OTHER_ID)).queryByText('默认')).not.toBeInTheDocument();
    expect(card(OTHER_ID)).toHaveTextContent('上海市 上海市 浦东新区');
    expect(kit.journal(LIST)[0].headers.authorization).toBe(`Bearer ${Global.profile.token}`);

    await userEvent.click(within(card(OTHER_ID)).getByText('世纪大道 100 号 3 号楼 501 室'));
    await waitFor(() => expect(result.closed).toBe(true));
    expect(result.value).toBe(OTHER_ID);
  });

  it('edits without picking the address, and reloads on every return from the editor', async () => {
    const { result, navigator } = open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    await userEvent.click(within(card(OTHER_ID)).getByText('编辑'));
    await waitFor(() => expect(navigator.stack.at(-1)?.arg).toBe(OTHER_ID));
    expect(navigator.stack.at(-1)?.name).toBe('/AddAddressPage');
    act(() => void navigator.pop());
    // One request from opening and one from coming back make two; the return from the add button
    // below makes three.
    await waitFor(() => expect(kit.journal(LIST)).toHaveLength(2));

    await userEvent.click(screen.getByRole('button', { name: '添加新的收货地址' }));
    await waitFor(() => expect(navigator.stack.at(-1)?.arg).toBe(0));
    act(() => void navigator.pop());
    await waitFor(() => expect(kit.journal(LIST)).toHaveLength(3));
    // Had the tap on "编辑" bubbled to the card, the screen would have closed with that card's id.
    expect(result.closed).toBe(false);
  });

  it('deletes at once, one request for a double tap, and shows the reloaded list', async () => {
    const { result } = open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    const remove = within(card(DEFAULT_ID)).getByText('删除');
    // Both clicks fall in one act, before React renders again, so the page can't rely on a
    // re-render to stop the second one.
    act(() => {
      remove.click();
      remove.click();
    });
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The body is compared as raw text to show the id is sent as a string. At 19 digits it is
    // beyond what a JavaScript number holds exactly.
    expect(kit.journal(DELETE).map((j) => j.body)).toEqual([`{"id":"${DEFAULT_ID}"}`]);
    expect(toasts).toEqual(['删除成功']);
    expect(result.closed).toBe(false);
  });

  it('a refused delete or reload says why and keeps the cards', async () => {
    open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    kit.answer({ path: DELETE, code: 500, msg: '地址不存在' });
    await userEvent.click(within(card(OTHER_ID)).getByText('删除'));
    await waitFor(() => expect(toasts).toEqual(['地址不存在']));
    expect(cards()).toHaveLength(2);

    // The reload after the next delete answers an HTML error page.
    kit.answer({ path: LIST, status: 502, text: '<html>Bad Gateway</html>' });
    await userEvent.click(within(card(DEFAULT_ID)).getByText('删除'));
    await waitFor(() => expect(toasts).toEqual(['地址不存在', '删除成功', '请求异常']));
    // The first card's delete was accepted, yet it still shows because only a successful reload
    // replaces the list.
    expect(cards().map((c) => c.dataset.id)).toEqual([DEFAULT_ID, OTHER_ID]);
  });

  it('a card’s pick button and its "编辑" and "删除" are siblings, named by what they show; Enter picks', async () => {
    const { result } = open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    const buttons = within(card(DEFAULT_ID)).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual([expect.stringContaining('陈小明'), '编辑', '删除']);
    const [pickButton, edit, remove] = buttons;
    // No control holds another.
    for (const b of buttons) expect(b.querySelector('button, [role="button"]')).toBeNull();
    expect(pickButton.contains(edit) || pickButton.contains(remove)).toBe(false);
    expect(pickButton).toHaveAccessibleName(expect.stringMatching(/^陈小明 ?\d+ ?默认/));

    // The pick control is a div with a button role, for which browsers make no click out of Enter,
    // so this covers its own key handler.
    pickButton.focus();
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(result.closed).toBe(true));
    expect(result.value).toBe(DEFAULT_ID);
  });

  it('a member without addresses sees only the add button', async () => {
    kit.answer({ path: LIST, body: { code: 200, msg: 'success', data: [] } });
    open();
    await waitFor(() => expect(kit.journal(LIST)).toHaveLength(1));
    // No cards show before the reply either, so the count of zero proves something only after the
    // reply has been handled.
    await settled();
    expect(cards()).toHaveLength(0);
    expect(screen.getByRole('button', { name: '添加新的收货地址' })).toBeInTheDocument();
  });
});
