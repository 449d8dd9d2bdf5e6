/*
 * Draws the settings from a table of titles and tap actions. Rows that need a member are wrapped
 * in `memberOnly`, which decides between the action and the sign-in prompt; the privacy and
 * version rows open without it. The password page and the two dialogs report back through their
 * promise whether the session ended, and `closeOnceSignedOut` turns that answer into closing the
 * screen.
 */
import { useNavigator } from '../../common/navigator/navigator_view';
import { settings } from '../../common/settings';
import { KvrIcon, KVRIcons } from '../../common/styles/kvr_icons';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import { useUserModel } from '../../states/models_context';
import { InkWellBtn } from '../../widgets/common/ink_well_btn';
import { Navigation } from '../../widgets/common/navigation';
import { memberOnly } from '../../widgets/dialogs/jump_login_page';
import { PRIVACY_PATH } from '../common/popUp/jump_privacy_page';
import { StatusBar } from '../../widgets/common/status_bar';
import { CancellationDialogPage, LogOutDialogPage } from './set_up_dialogs';

const BACKGROUND = '#F5F5F5';

/**
 * The settings: addresses, password change, privacy policy, account cancellation, version
 * and log-out. Once the member was signed out here (also by the password change), the screen
 * closes and the mine tab shows "请登录".
 */
export function SetUpPage() {
  useScreenMetrics();
  const dp = KVRValues.getDp;
  const nav = useNavigator();
  const user = useUserModel();

  /** A member-only row: without a token (at the moment of the tap) the sign-in prompt. */
  const closeOnceSignedOut = (ended: boolean | undefined) => {
    // A dismissed dialog gives undefined, which leaves the settings open. Only a true result,
    // given once the session ended, closes them.
    if (ended) nav.close();
  };

  // The title is both the label and the React key, so two rows can't share one. The address row
  // ignores the result of its push; the rows that can end the session pass theirs to
  // `closeOnceSignedOut`, and a new row of that sort has to do the same or the settings stay open
  // after the sign-out.
  const rows: [string, () => void][] = [
    ['地址管理', memberOnly(nav, user, () => nav.push('/AddressPage'))],
    ['修改密码', memberOnly(nav, user, () => nav.push('/ChangePasswordPage').then(closeOnceSignedOut))],
    ['隐私政策', () => void nav.push('/webview', settings.webBase + PRIVACY_PATH)],
    [
      '注销账号',
      memberOnly(nav, user, () =>
        new CancellationDialogPage().cancellationDialog(nav).then(closeOnceSignedOut),
      ),
    ],
    ['版本更新', () => void nav.push('/VUpdatePage')],
    [
      '退出登录',
      memberOnly(nav, user, () => new LogOutDialogPage().logOutDialog(nav).then(closeOnceSignedOut)),
    ],
  ];

  return (
    <div className="kvr-page set-up-page" style={{ background: BACKGROUND }}>
      <StatusBar />
      <Navigation title="系统配置" />
      <div className="kvr-scroll">
        {rows.map(([title, onTap]) => (
          <InkWellBtn
            key={title}
            onTap={onTap}
            color="#FFFFFF"
            className="set-up-row"
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              marginTop: dp(4.5),
              height: dp(50),
              padding: `0 ${dp(15)}px`,
            }}
          >
            <span style={{ ...KVRValues.subtitle1Style, color: '#333333' }}>{title}</span>
            <KvrIcon {...KVRIcons.previousRight} />
          </InkWellBtn>
        ))}
      </div>
    </div>
  );
}
