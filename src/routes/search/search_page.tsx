/*
 * Shows the search words stored for this device as chips, or a picture when there is no list, and
 * lets the user clear them. The page loads the list one frame after mounting and keeps it in
 * state; the trash icon opens a sheet whose confirm button sends the delete request. The sheet
 * never touches the page's list: it only closes, and the page then asks the backend again. Tapping
 * a chip leaves for the results with that word.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator, type AppNavigator } from '../../common/navigator/navigator_view';
import { useAsk } from '../../common/net/ask';
import { KVRApi } from '../../common/net/kvr_api';
import { useInFlight } from '../../common/screen/in_flight';
import { Toast } from '../../common/toast';
import { KvrIcon, KVRIcons } from '../../common/styles/kvr_icons';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import { useUserModel } from '../../states/models_context';
import type { UserModel } from '../../states/user_model';
import { IconButton } from '../../widgets/common/icon_button';
import { StatusBar } from '../../widgets/common/status_bar';
import { SearchBanner } from '../../widgets/search_banner';
import { DialogBarrier } from '../../widgets/dialogs/dialog_barrier';

const SHEET_BLUE = '#3893F7';
/** The trash is drawn 14 from the right edge and the chips start 10 below it. */
const TRASH_ROOM = { right: 14, bottom: 10 } as const;

/** The clear-all sheet: "确认" clears the history on the backend, "取消" or a tap outside closes. */
function ClearHistorySheet({ user, close }: { user: UserModel; close: () => void }) {
  const dp = KVRValues.getDp;
  const text = { ...KVRValues.h7Style, color: SHEET_BLUE };
  // Holds off further taps on the confirm button while a delete request is still running.
  const inFlight = useInFlight();
  const ask = useAsk();
  // Anything but success leaves the sheet open, with the reason.
  const confirm = () =>
    inFlight.run(async () => {
      // The history is addressed by the same uuid and platform id that the page reads it with, so
      // both calls concern the same list.
      const res = await ask(() => new KVRApi().deleteSearch(user.uuid, user.platformId));
      // No result means the clearing did not succeed: returning here skips both the success toast
      // and the closing, so the user can try again or cancel.
      if (!res) return;
      void Toast.toast('删除成功');
      close();
    });
  // Shared by the upper card and the cancel button. The button has an explicit width, 100% less
  // dp(20), which is exactly the two side margins of dp(10) given here; change one and the other
  // has to follow.
  const card = {
    margin: `0 ${dp(10)}px`,
    background: '#FFFFFF',
    borderRadius: 9,
    boxSizing: 'border-box',
  } as const;
  // Of the dp(190) height, the card takes 108, the gap 30 and the cancel button 43, together 181,
  // which leaves about 9 free under the button.
  return (
    <DialogBarrier
      className="kvr-sheet-barrier"
      testId="clear-history-barrier"
      placement="bottom"
      onDismiss={close}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label="清空搜索历史"
        style={{ height: dp(190), flex: 'none' }}
      >
        <div style={{ ...card, height: dp(108), display: 'flex', flexDirection: 'column' }}>
          <div style={{ ...text, textAlign: 'center', paddingTop: dp(20), flex: 1 }}>
            确定要删除全部历史记录吗
          </div>
          <div style={{ height: 1, background: '#BABABA', flex: 'none' }} />
          <button
            type="button"
            onClick={() => void confirm()}
            style={{
              ...text,
              border: 0,
              background: 'none',
              padding: 0,
              height: dp(18.5) * 2 + 20,
              cursor: 'pointer',
            }}
          >
            确认
          </button>
        </div>
        <div style={{ height: dp(30) }} />
        <button
          type="button"
          onClick={close}
          style={{
            ...card,
            ...text,
            display: 'block',
            width: `calc(100% - ${dp(20)}px)`,
            height: dp(43),
            border: 0,
            padding: 0,
            cursor: 'pointer',
          }}
        >
          取消
        </button>
      </div>
    </DialogBarrier>
  );
}

/**
 * Resolves once the sheet is gone, whichever way it was closed, and carries no result. A caller
 * can't tell a clearing from a cancel and has to reload in both cases.
 */
function openClearSheet(nav: AppNavigator, user: UserModel): Promise<void> {
  return nav
    .showSheet<void>((close) => <ClearHistorySheet user={user} close={() => close()} />)
    .then(() => undefined);
}

/** The search start page: the device's search history as chips, and its clearing. */
export function SearchPage() {
  useScreenMetrics();
  const nav = useNavigator();
  const user = useUserModel();
  // Undefined stands for "no list", before the first reply as well as after a failed one, and
  // shows the picture. An empty array is a list and shows the header without chips.
  const [historyList, setHistoryList] = useState<string[] | undefined>(undefined);
  // Tells a late reply whether the page is still mounted. It is a ref because load must see the
  // current value after its await, and changing it needs no render.
  const live = useRef(true);

  // Depends on the user model alone, so its identity, and with it the effect below, changes only
  // when that object does.
  const load = useCallback(async () => {
    let list: string[] | undefined;
    try {
      const res = await new KVRApi().listsearchProductList(user.uuid, user.platformId);
      list = res.data;
    } catch (e) {
      // Failure is only logged: the list stays undefined and is stored below all the same. A
      // reload that fails therefore replaces chips already on screen with the picture.
      console.log('the search history could not be read', e);
    }
    if (live.current) setHistoryList(list);
  }, [user]);

  // The flag is raised here and not just by its initial value, because the cleanup lowers it: when
  // the effect runs again, for a new load or a development remount in strict mode, replies would
  // otherwise be dropped.
  useEffect(() => {
    live.current = true;
    // Puts the request off to the next animation frame; a page that is gone before then cancels
    // the frame and sends nothing.
    const frame = requestAnimationFrame(() => void load());
    return () => {
      live.current = false;
      cancelAnimationFrame(frame);
    };
  }, [load]);

  // One sheet at a time, however fast the taps come.
  const sheet = useInFlight();
  const clearAll = () =>
    sheet.run(async () => {
      // Waiting inside the guarded run keeps it busy for as long as the sheet is open, so another
      // tap on the trash can't stack a second sheet.
      await openClearSheet(nav, user);
      // Closed either way: show the history as the backend has it now.
      void load();
    });

  // Sizes the picture only: a width of 414 gives 180 by about 178.4.
  const width = KVRValues.metrics().width;
  // Both conditions test the list itself and not its length, since an empty array is truthy. The
  // chip keys include the index, so a repeated word doesn't produce two equal keys. A chip removes
  // the routes above "/main" as it opens the results, which takes this page off the stack.
  return (
    <div className="kvr-page search-page" style={{ background: '#FFFFFF' }}>
      <StatusBar color="#FFFFFF" />
      <SearchBanner isPop={false} />
      {historyList && (
        <div style={{ display: 'flex', alignItems: 'flex-end', margin: '10px 14px 0 15px', flex: 'none' }}>
          <span style={{ flex: 1, fontSize: KVRValues.getSp(15), color: '#333333' }}>搜索历史</span>
          <IconButton
            label="清空搜索历史"
            onTap={() => void clearAll()}
            width={15}
            height={15}
            // Inside the screen's edge and above the first row of chips.
            room={TRASH_ROOM}
          >
            <KvrIcon {...KVRIcons.searchDelete} style={{ width: 15, height: 15 }} />
          </IconButton>
        </div>
      )}
      <div className="kvr-scroll">
        {historyList ? (
          <div
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'flex-start',
              rowGap: 10,
              paddingTop: 10,
            }}
          >
            {historyList.map((word, i) => (
              <button
                type="button"
                key={`${i}-${word}`}
                className="search-history-chip"
                onClick={() => void nav.pushAndRemoveUntil('/SearchList', word, '/main')}
                style={{
                  marginLeft: 15,
                  height: 26.5,
                  boxSizing: 'border-box',
                  padding: '2px 16.5px 0',
                  maxWidth: `calc(100% - 30px)`,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  background: '#E2E2E2',
                  border: '0.5px solid #FFFFFF',
                  borderRadius: 8,
                  fontSize: 14,
                  color: '#333333',
                  cursor: 'pointer',
                }}
              >
                {word}
              </button>
            ))}
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 110 }}>
            <img
              src="/assets/images/search_status.png"
              alt=""
              style={{
                width: width / 2.3,
                height: width / 2.32,
                objectFit: 'cover',
                borderRadius: '6px 6px 0 0',
              }}
            />
            <div style={{ marginTop: 43, fontSize: 14, color: '#999999' }}>开启你的购物之旅</div>
          </div>
        )}
      </div>
    </div>
  );
}
