/*
 * Shows a member's profile and edits it by laying local picks over the stored record.
 * profileUpdate does this merge both for drawing and for the body that is sent. An avatar choice
 * is uploaded at once by chooseAvatar, which leaves its promise and the resulting address in refs,
 * while gender and birthday picks change local state alone. save waits for that promise, merges,
 * sends the update, fetches the member again and closes the screen, stopping at the first request
 * that gives no result.
 */
import { useRef, useState } from 'react';
import { useNavigator, type AppNavigator } from '../../common/navigator/navigator_view';
import { useAsk } from '../../common/net/ask';
import type { MemberInformation } from '../../common/net/endpoints/member';
import { KVRApi } from '../../common/net/kvr_api';
import { useInFlight } from '../../common/screen/in_flight';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import { Toast } from '../../common/toast';
import type { User } from '../../models/ums/user';
import type { ImageSource } from '../../platform/image_picker';
import { useWatchedUserModel } from '../../states/models_context';
import { KvrImage } from '../../widgets/common/kvr_image';
import { usePictureUpload } from '../../widgets/common/picture_upload';
import { blurBesideControls, FormInput, FormRow } from '../../widgets/mine/form_row';
import { PillButton } from '../../widgets/mine/pill_button';
import { DateType, QvPickerTool } from '../common/picker_pool';
import { Navigation } from '../../widgets/common/navigation';
import { DialogBarrier } from '../../widgets/dialogs/dialog_barrier';
import { StatusBar } from '../../widgets/common/status_bar';

const BACKGROUND = '#F5F5F5';
const SHEET_BLUE = '#3893F7';
/**
 * The order matters: openGender turns a position in this list into the gender code by adding one.
 */
const GENDER_NAMES = ['男', '女'] as const;
/**
 * As an input's maxLength this limits typing, not a value set by code, so a longer stored name is
 * shown and saved whole. It counts UTF-16 units, so many emoji take two of the five.
 */
const NICKNAME_LENGTH = 5;

/** 1 is shown as male; any other value, none included, as female. */
export const genderName = (gender: number | undefined): string => (gender === 1 ? '男' : '女');

/** The birthday as the record holds it (a text of year-month-day); none for anything else. */
function birthOf(user: User | undefined): string | undefined {
  // A number becomes its plain digits, 19900520 giving "19900520" with no separators. A null or
  // missing birthday gives undefined.
  const birth = user?.birth;
  if (typeof birth === 'string') return birth;
  return typeof birth === 'number' ? String(birth) : undefined;
}

/** What the profile screen shows: its own picks, else the member record's values. */
export interface ProfilePicks {
  /**
   * A missing key means the member picked nothing here, and the merge then falls back to the
   * record.
   */
  readonly avatar?: string;
  readonly gender?: number;
  readonly birth?: string;
}

/**
 * The body of the profile save. A nickname left empty or blank sends the stored one: the
 * backend would otherwise take the empty text and the member would lose the name.
 */
export function profileUpdate(
  nickField: string,
  picks: ProfilePicks,
  user: User | undefined,
): MemberInformation {
  // trim serves the blank test alone: " 小王" is sent with its space. With no stored name either, a
  // blank field goes out as typed. Avatar and birthday use || so that an empty text falls back to
  // the record, while gender uses ?? so that 0 is kept as a value.
  return {
    nickName: nickField.trim() !== '' ? nickField : (user?.nickName ?? nickField),
    header: picks.avatar || user?.header,
    gender: picks.gender ?? user?.gender,
    birth: picks.birth || birthOf(user),
  };
}

/** The avatar sheet: gallery or camera, and "取消"; a tap beside it closes it too. */
function AvatarSheet({ onPick, close }: { onPick: (source: ImageSource) => void; close: () => void }) {
  const dp = KVRValues.getDp;
  const text = { ...KVRValues.subtitle1Style, color: SHEET_BLUE };
  const card = { margin: `0 ${dp(10)}px`, background: '#FFFFFF', borderRadius: 9 } as const;
  const choice = {
    ...text,
    display: 'block',
    width: '100%',
    height: dp(52),
    border: 0,
    padding: 0,
    background: 'none',
    cursor: 'pointer',
  } as const;
  // Tapping a source does not close the sheet. The caller closes it once the upload has an
  // address, so after a cancelled or failed choice the member can tap again.
  return (
    <DialogBarrier
      className="kvr-sheet-barrier"
      testId="avatar-sheet-barrier"
      placement="bottom"
      onDismiss={close}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label="更换头像"
        style={{ flex: 'none', paddingBottom: dp(20) }}
      >
        <div style={card}>
          <button type="button" style={choice} onClick={() => onPick('gallery')}>
            选择相册中的图片
          </button>
          <div style={{ height: 0.5, background: '#BABABA' }} />
          <button type="button" style={choice} onClick={() => onPick('camera')}>
            使用相机
          </button>
        </div>
        <div style={{ height: dp(10) }} />
        <div style={card}>
          <button type="button" style={choice} onClick={close}>
            取消
          </button>
        </div>
      </div>
    </DialogBarrier>
  );
}

/**
 * The member's avatar, nickname, gender and birthday. A picked picture is uploaded at once;
 * "保存" sends the rest with the avatar's address, fetches the member record again and closes.
 */
export function UserInfoPage() {
  useScreenMetrics();
  const dp = KVRValues.getDp;
  const nav = useNavigator();
  const userModel = useWatchedUserModel();
  const user = userModel.user;
  const ask = useAsk();
  const pictures = usePictureUpload();
  const inFlight = useInFlight();
  // The initializer runs at mount only, so a record that changes later does not overwrite what is
  // being typed.
  const [nick, setNick] = useState(() => user?.nickName ?? '');
  const [picks, setPicks] = useState<ProfilePicks>({});
  // The avatar upload under way, which "保存" waits for.
  const uploading = useRef<Promise<unknown> | undefined>(undefined);
  // The address is held in a ref besides picks because a save tapped during the upload keeps the
  // picks of its own render, where the new avatar is missing. Read after the wait, the ref has it.
  const uploaded = useRef<string | undefined>(undefined);

  // A field the member emptied takes the stored nickname again when the screen changes.
  const pick = (next: ProfilePicks) => {
    // Updater functions are needed because an upload can end several renders after it began.
    // Spreading the picks captured at the tap would drop a gender or birthday chosen in between.
    // The nickname test is for exact emptiness, so spaces stay.
    setPicks((p) => ({ ...p, ...next }));
    setNick((n) => (n === '' ? (userModel.user?.nickName ?? '') : n));
  };

  const chooseAvatar = (source: ImageSource, closeSheet: () => void) => {
    // This must come before the pick: a second tap would otherwise open another chooser and
    // replace the promise that a save waits for.
    if (inFlight.busy('avatar')) return;
    // The chooser opens only from within the tap itself.
    const picking = pictures.pick(source);
    // A cancelled choice or an upload without an address returns early, leaving the avatar and the
    // sheet as they were. On success the ref and the state are set before the sheet goes.
    const work = inFlight.run('avatar', async () => {
      const picked = await picking;
      if (!picked) return;
      const address = await pictures.upload(picked);
      if (address === undefined) return;
      uploaded.current = address;
      pick({ avatar: address });
      closeSheet();
    });
    // Set within the tap, so a save tapped right afterwards already finds it. It stays after the
    // work ends, and awaiting a fulfilled promise just carries on.
    uploading.current = work;
  };

  // The arrows around close drop the click event that the sheet's buttons pass to their handler,
  // so it does not reach the navigator as an argument.
  const openAvatarSheet = () =>
    void nav.showSheet<void>((close) => (
      <AvatarSheet onPick={(source) => chooseAvatar(source, () => close())} close={() => close()} />
    ));

  // The key differs from 'avatar', so a save can start while an upload is running and wait for it
  // inside.
  const save = () =>
    inFlight.run('save', async () => {
      // A picture still on its way goes with this save.
      await uploading.current;
      // For a save tapped during the upload, picks may still be empty while uploaded.current holds
      // the new address, and that address becomes the header. With neither, the stored header is
      // sent.
      const body = profileUpdate(
        nick,
        { ...picks, avatar: uploaded.current ?? picks.avatar },
        userModel.user,
      );
      // Without a result the save ends here, with the screen open and the entries kept for another
      // try.
      const res = await ask(() => new KVRApi().updateMemberInformation(userModel.token, body));
      if (!res) return;
      // The returned info is only tested, not stored here; unlike the call above, this one is made
      // through an API object that was given userModel. If it gives nothing, the update has
      // already been accepted, yet the screen stays open without a success text.
      const info = await ask(() => new KVRApi(userModel).getUserInfo(userModel.token));
      if (!info) return;
      // The toast is not awaited, so the screen closes without waiting for it.
      void Toast.toast(res.msg ?? '');
      nav.close();
    });

  // Avatar, gender and birthday are drawn from the merge, but the nickname field shows nick
  // itself. An emptied field therefore looks empty although a save would send the stored name.
  const shown = profileUpdate(nick, picks, user);
  const value = { ...KVRValues.addresText, flex: 1, textAlign: 'right' } as const;
  return (
    <div className="kvr-page user-info-page" style={{ background: BACKGROUND }}>
      <StatusBar color="#FFFFFF" />
      <Navigation title="个人信息" color="#FFFFFF" />
      <div className="kvr-scroll" onClick={blurBesideControls}>
        <div
          role="button"
          tabIndex={0}
          aria-label="更换头像"
          className="user-info-avatar"
          onClick={openAvatarSheet}
          onKeyDown={(e) => e.key === 'Enter' && openAvatarSheet()}
          style={{
            display: 'flex',
            justifyContent: 'center',
            padding: `${dp(20)}px 0`,
            margin: `${dp(10)}px 0`,
            background: '#FFFFFF',
            cursor: 'pointer',
          }}
        >
          <KvrImage url={shown.header} fit="cover" width={dp(80)} height={dp(80)} alt="头像" />
        </div>
        <FormRow label="昵称" arrow>
          <FormInput
            aria-label="昵称"
            maxLength={NICKNAME_LENGTH}
            value={nick}
            onChange={(e) => setNick(e.target.value)}
            style={{ textAlign: 'right' }}
          />
        </FormRow>
        <FormRow label="性别" arrow onTap={() => void openGender(nav, (gender) => pick({ gender }))}>
          <span style={value}>{genderName(shown.gender)}</span>
        </FormRow>
        <FormRow
          label="生日"
          arrow
          divider={false}
          onTap={() => void openBirthday(nav, (birth) => pick({ birth }))}
        >
          <span data-testid="user-info-birth" style={value}>
            {shown.birth ?? ''}
          </span>
        </FormRow>
        <PillButton label="保存" onTap={() => void save()} style={{ margin: `${dp(40)}px ${dp(15)}px` }} />
      </div>
    </div>
  );
}

function openGender(nav: AppNavigator, done: (gender: number) => void): Promise<void> {
  return QvPickerTool.showStringPicker(nav, {
    data: GENDER_NAMES,
    title: '性别',
    normalIndex: 0,
    // Index 0 gives 1, which genderName reads as 男; index 1 gives 2, read as 女.
    clickCallBack: (index) => done(index + 1),
  });
}

/**
 * The chosen text goes unchanged into picks.birth and from there into the save body. The upper
 * limit is taken anew at each opening, so a screen left open overnight allows the new day.
 */
function openBirthday(nav: AppNavigator, done: (birth: string) => void): Promise<void> {
  return QvPickerTool.showDatePicker(nav, {
    dateType: DateType.YMD,
    maxValue: new Date(),
    clickCallBack: (birth) => done(birth),
  });
}
