/*
 * Draws a box that looks like a search field but takes no text. A click, Enter or Space calls
 * onTap, and the caller decides where that leads.
 */
import { KvrIcon, KVRIcons } from '../common/styles/kvr_icons';
import { KVRValues, useScreenMetrics } from '../common/styles/kvr_values';
import { Spacing } from './common/spacing';

/** A tappable look-alike of a search field; the tap leads to the search page. */
export function SearchBar({ onTap }: { readonly onTap: () => void }) {
  useScreenMetrics();
  const dp = KVRValues.getDp;
  return (
    <div style={{ display: 'flex', flex: 'none', padding: `0 ${dp(25)}px` }}>
      <div
        role="button"
        tabIndex={0}
        className="kvr-search-bar"
        onClick={onTap}
        onKeyDown={(e) => {
          // A div with the button role gets no clicks from the keyboard, unlike a real button, so
          // both usual keys are handled here. Other keys, such as Tab, keep their normal effect.
          if (e.key === 'Enter' || e.key === ' ') {
            // Without this, Space would also scroll the page.
            e.preventDefault();
            onTap();
          }
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: dp(29),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${dp(16)}px`,
          background: '#EFEFF4',
          border: '0.5px solid #FFFFFF',
          borderRadius: 8,
          cursor: 'pointer',
        }}
      >
        <KvrIcon {...KVRIcons.search} size={[14, 14]} />
        <Spacing size={dp(8)} />
        <span
          style={{
            ...KVRValues.captionStyle,
            color: '#989898',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          请输入关键字搜索
        </span>
      </div>
    </div>
  );
}
