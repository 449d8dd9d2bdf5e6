/*
 * Checks when the invitation page asks the backend for its QR code and when it stores the answer.
 * The code lives in the member's profile, in memory and in the preferences, and decides whether a
 * later opening asks again. The tests open and leave the page on one navigator, change the user
 * model in between, and count the requests for the code.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../common/global';
import type { Navigator } from '../../common/navigator/navigator';
import { memberBackend } from '../../test/member_backend';
import { holdReplies, settled } from '../../test/serve_test_backend';
import type { AppModels } from '../../states/models_context';
import { captureToasts, onTop, renderStack } from '../../test/test_stack';
import { QrCodePage } from './qr_code_page';

const kit = memberBackend();
const PATH = '/ums-api/ums/member/getInvitationCode';
const PICTURE = '/api/files/ums/invite/10001.svg';

let toasts: string[];
let navigator: Navigator;
let models: AppModels;

beforeEach(async () => {
  // Signing in comes before the render, so the models exist only once there is a member.
  await kit.signedIn();
  toasts = captureToasts();
  ({ navigator, models } = renderStack({ '/QrCodePage': QrCodePage }));
});

async function open() {
  act(() => void navigator.push('/QrCodePage'));
  await screen.findByRole('heading', { name: '邀请好友' });
}
const picture = () => onTop().queryByAltText('邀请二维码');

describe('QrCodePage', () => {
  it('asks once while no code is stored, keeps it, and asks no more at later openings', async () => {
    await open();
    await waitFor(() => expect(picture()).toHaveAttribute('src', PICTURE));
    // Rebuilds of the screen ask nothing more.
    act(() => {
      // Set and set back, so the flag ends as it began.
      models.user.isDisplay = true;
      models.user.isDisplay = false;
    });
    await settled();
    expect(kit.journal(PATH)).toHaveLength(1);
    // The stored profile is read as well, since a code held only in memory would not outlast the
    // app.
    expect(JSON.parse(kit.prefs.getString('profile')!).qrCode).toBe(PICTURE);
    act(() => void navigator.pop());
    await open();
    expect(picture()).toHaveAttribute('src', PICTURE);
    await settled();
    expect(kit.journal(PATH)).toHaveLength(1);
  });

  it('shows nothing and says why when refused; the next opening asks again', async () => {
    // Answers only the first request, which lets the second opening succeed.
    kit.answer({ path: PATH, code: 500, msg: '邀请码生成失败' });
    await open();
    await waitFor(() => expect(toasts).toEqual(['邀请码生成失败']));
    expect(picture()).toBeNull();
    expect(Global.profile.qrCode).toBeUndefined();
    act(() => void navigator.pop());
    await open();
    await waitFor(() => expect(picture()).toHaveAttribute('src', PICTURE));
  });

  it('stores no code for a member whose session ended while it was asked for', async () => {
    // The reply is held until the sign-out is done, so it arrives for a member who is no longer
    // there.
    const release = holdReplies(PATH);
    await open();
    act(() => {
      models.user.token = undefined;
      models.user.user = undefined;
    });
    release();
    await settled();
    expect(Global.profile.qrCode).toBeUndefined();
    expect(picture()).toBeNull();
    // The request did go out, so the empty profile comes from dropping the reply and not from
    // never asking.
    expect(kit.journal(PATH)).toHaveLength(1);
    expect(toasts).toEqual([]);
  });
});
