import { useState } from 'react';
import { useNavigator } from '../common/navigator/navigator_view';
import { KvrIcon, KVRIcons } from '../common/styles/kvr_icons';
import { KVRValues, useScreenMetrics } from '../common/styles/kvr_values';
import { touchArea } from './common/icon_button';
import { InkWellBtn } from './common/ink_well_btn';

/**
 * The search header: back arrow, field and "搜索". With `isPop` the arrow closes the
 * screen; otherwise it leaves a new main screen on the home tab as the only screen.
 */
export function SearchBanner({ isPop = false }: { readonly isPop?: boolean }) {
  useScreenMetrics();
  const nav = useNavigator();
  // The text stays for the life of the header.
  const [text, setText] = useState('');
  const dp = KVRValues.getDp;

  const back = () => {
    if (isPop) nav.pop();
    else void nav.pushAndRemoveUntil('/main', 0, 'all');
  };
  // Sent exactly as typed, also empty.
  const search = () => void nav.push('/SearchList', text);

  return (
    <div
      className="kvr-search-banner"
      style={{ display: 'flex', alignItems: 'center', flex: 'none', height: 44, padding: '0 12px', gap: 10 }}
    >
      <InkWellBtn onTap={back} label="返回" style={touchArea(28, 36)}>
        <KvrIcon {...KVRIcons.arrowBack} size={[10, 20]} />
      </InkWellBtn>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: 29,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          background: '#EFEFF4',
          border: '0.5px solid #FFFFFF',
          borderRadius: 50,
          paddingLeft: 10,
        }}
      >
        <KvrIcon {...KVRIcons.search} size={[14, 14]} />
        <input
          type="text"
          aria-label="搜索关键字"
          value={text}
          // No enter-key hint: the keyboard's enter key does nothing, only "搜索" searches.
          onChange={(e) => setText(e.target.value)}
          autoComplete="off"
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: 15,
            marginRight: 10,
            border: 0,
            outline: 'none',
            background: 'transparent',
            fontSize: 14,
            color: '#333333',
            padding: 0,
          }}
        />
      </div>
      <button
        type="button"
        onClick={search}
        style={{
          flex: 'none',
          width: dp(65),
          height: dp(27),
          border: 0,
          borderRadius: 30,
          background: '#8680F3',
          color: '#FFFFFF',
          fontSize: 15,
          padding: 0,
          cursor: 'pointer',
        }}
      >
        搜索
      </button>
    </div>
  );
}
