import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Global } from '../common/global';
import { useNavigator } from '../common/navigator/navigator_view';
import { MyApp } from '../my_app';
import { installPlatform } from '../platform/platform';
import { BrowserProcessExit } from '../platform/process_exit';
import { useUserModel } from '../states/models_context';
import { JumpPrivacyPage } from './common/popUp/jump_privacy_page';
import { modules } from '../../fake-backend/modules';
import { serveTestBackend } from '../test/serve_test_backend';

function ConsentHome() {
  const nav = useNavigator();
  const user = useUserModel();
  // void discards the call's result, since React would take a returned value for a cleanup
  // function.
  useEffect(() => void JumpPrivacyPage.jumpPrivacy(nav, user), [nav, user]);
  return <p>home</p>;
}

// Consent opens the main screen, whose home tab loads from the backend.
serveTestBackend(modules, { started: () => undefined });
/**
 * Starts as a no-op so the afterEach can call it even if a test fails before installing its
 * platform.
 */
let restore: () => void = () => undefined;
afterEach(() => restore());

describe('refusing the terms in the browser', () => {
  it('shows why the app stops and offers the terms again', async () => {
    Global.profile = {};
    const exit = new BrowserProcessExit();
    restore = installPlatform({ processExit: exit });
    render(<MyApp home={ConsentHome} deviceLanguage="zh-CN" />);
    await userEvent.click(await screen.findByRole('button', { name: '不同意' }));

    expect(screen.getByText('您未同意服务条款和隐私政策，无法使用本应用。')).toBeVisible();
    // Still in the document but hidden, so resuming can show it again; one dialog afterwards means
    // no second was stacked.
    expect(screen.queryByText('服务条款和隐私政策')).not.toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: '重新阅读条款' }));
    expect(screen.queryByText('您未同意服务条款和隐私政策，无法使用本应用。')).toBeNull();
    expect(screen.getByText('服务条款和隐私政策')).toBeVisible();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: '同意' }));
    await act(async () => undefined);
    // Acceptance is stored as false, not true.
    expect(Global.profile.launchPrivacy).toBe(false);
    expect(exit.exited).toBe(false);
  });
});
