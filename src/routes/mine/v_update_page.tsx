/*
 * Asks the backend on opening for the newest app version for this phone system and shows its name,
 * size and notes. The answer is kept in state, and isNewer compares it with settings.buildNumber
 * during render to decide whether the bottom bar acts as a button. A tap on that button hands the
 * record to start, which takes over from there. While there is no record, whether the answer is
 * pending, failed or not asked for, the version and notes are blank, the size reads 0.00MB and the
 * bar says the app is up to date.
 */
import { useEffect, useState } from 'react';
import { useAsk } from '../../common/net/ask';
import { KVRApi } from '../../common/net/kvr_api';
import { settings } from '../../common/settings';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import type { Update } from '../../models/ums/update';
import { platform } from '../../platform/platform';
import { useUserModel } from '../../states/models_context';
import { BottomBar } from '../../widgets/common/bottom_bar';
import { Navigation } from '../../widgets/common/navigation';
import { useStartUpdate } from '../common/popUp/force_update_page';
import { StatusBar } from '../../widgets/common/status_bar';

const BACKGROUND = '#F5F5F5';
const VIOLET = '#8680F3';
const LOGO = '/assets/images/logo.png';

/** The package size, given in kilobytes, in megabytes with two decimals: 512 → "0.50MB". */
export function packageSize(kilobytes: number | undefined): string {
  // An absent, NaN or infinite size counts as 0, so the screen shows "0.00MB" and not "NaNMB".
  const kb = kilobytes !== undefined && Number.isFinite(kilobytes) ? kilobytes : 0;
  return `${(kb / 1024).toFixed(2)}MB`;
}

/** Whether the offered version is newer; only when both build numbers are known. */
export function isNewer(update: Update | undefined, buildNumber: number): boolean {
  // Without a record the code is undefined and the result is false. Equal numbers give false as
  // well. The integer test refuses NaN and also 12.5, which would otherwise count as older than
  // 13.
  const code = update?.versionCode;
  return code !== undefined && Number.isInteger(buildNumber) && buildNumber < code;
}

/** The newest version of the app for this phone system, and "更新" when it is newer than this build. */
export function VUpdatePage() {
  useScreenMetrics();
  const dp = KVRValues.getDp;
  const user = useUserModel();
  const ask = useAsk();
  // Stays undefined until a reply comes. A successful reply can carry null as its data, which the
  // optional chaining below treats like no record.
  const [update, setUpdate] = useState<Update | undefined>(undefined);
  const start = useStartUpdate();

  useEffect(() => {
    // Android is asked for as type 1 and iOS as type 2. Another system has no type, so the effect
    // returns before a request is made and the screen keeps its blank state.
    const type = platform.name === 'android' ? 1 : platform.name === 'ios' ? 2 : undefined;
    if (type === undefined) return;
    // The platform falls back to 1 only when it is null or undefined; a 0 would be sent as 0. A
    // request that fails gives no res, and the state is left alone.
    void ask(() => new KVRApi().getUpdate(user.platformId ?? 1, type)).then((res) => {
      if (res) setUpdate(res.data);
    });
    // Asked once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Worked out during render and not stored, so it follows as soon as setUpdate brings the record.
  const newer = isNewer(update, settings.buildNumber);
  const grey = { ...KVRValues.body2Style, color: '#999999' };
  const heading = { ...KVRValues.subtitle2Style, color: '#333333', marginTop: dp(18) };
  // The notes use pre-wrap to keep the backend's line breaks, and overflowWrap lets a long
  // unbroken text wrap inside the card. The bottom bar gets its role, tab stop and handlers
  // together, and only for a newer version; otherwise it can be neither focused nor activated.
  // Enter does the same as a tap. The extra check of update in the handlers is for TypeScript,
  // which cannot tell from newer that the record is defined.
  return (
    <div className="kvr-page v-update-page" style={{ background: BACKGROUND }}>
      <StatusBar />
      <Navigation title="系统更新" />
      <div
        className="kvr-scroll"
        style={{
          background: '#FFFFFF',
          margin: `${dp(10)}px ${dp(10)}px 0`,
          borderRadius: 6,
          padding: dp(16),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: dp(14) }}>
          <img
            src={LOGO}
            alt=""
            draggable={false}
            style={{ flex: 'none', width: dp(71), height: dp(71), borderRadius: dp(14) }}
          />
          <div style={{ display: 'flex', flexDirection: 'column', gap: dp(3), minWidth: 0 }}>
            <span style={{ ...KVRValues.subtitle1Style, color: '#333333' }}>
              v{update?.versionName ?? ''}
            </span>
            <span style={{ ...KVRValues.body2Style, color: '#333333' }}>禾悦购</span>
            <span data-testid="package-size" style={grey}>
              {packageSize(update?.appSize)}
            </span>
          </div>
        </div>
        <p
          style={{
            ...KVRValues.body2Style,
            color: '#333333',
            margin: `${dp(18)}px 0 0`,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          本更新提供了重要的安全性更新，建议所有用户更新。
        </p>
        <div style={heading}>新功能</div>
        <div style={{ ...grey, marginTop: dp(6) }}>版本{update?.versionName ?? ''}</div>
        <div style={heading}>【版本更新内容】</div>
        <div
          data-testid="update-content"
          style={{
            ...KVRValues.body2Style,
            color: '#666666',
            marginTop: dp(6),
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {update?.updateContent ?? ''}
        </div>
      </div>
      <div
        role={newer ? 'button' : undefined}
        tabIndex={newer ? 0 : undefined}
        onClick={newer && update ? () => start(update) : undefined}
        onKeyDown={newer && update ? (e) => e.key === 'Enter' && start(update) : undefined}
        className="v-update-action"
        style={{
          ...KVRValues.subtitle1Style,
          flex: 'none',
          marginTop: dp(10),
          height: dp(50),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#FFFFFF',
          color: VIOLET,
          cursor: newer ? 'pointer' : undefined,
        }}
      >
        {newer ? '更新' : '本版本已是最新版本'}
      </div>
      <BottomBar color="#FFFFFF" />
    </div>
  );
}
