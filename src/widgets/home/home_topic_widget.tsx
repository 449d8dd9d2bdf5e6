import type { ReactNode } from 'react';
import { KVRValues } from '../../common/styles/kvr_values';
import { useEnterStore } from '../common/enter_store';
import { KvrImage } from '../common/kvr_image';
import { topicCardWidth } from './home_topic_product_widget';

export interface HomeTopicWidgetProps {
  readonly storeName: string | undefined;
  /** The store's id, decimal digits. */
  readonly storeId: string | undefined;
  readonly storeIcon: string | undefined;
  readonly classifyName: string | undefined;
  readonly productList: readonly ReactNode[];
}

/** A store section of the home tab: the store, the category, "进店逛逛" and the category's products. */
export function HomeTopicWidget({
  storeName,
  storeId,
  storeIcon,
  classifyName,
  productList,
}: HomeTopicWidgetProps) {
  const enterStore = useEnterStore();
  const dp = KVRValues.getDp;
  const width = KVRValues.metrics().width;

  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <section
      className="home-topic"
      aria-label={`${storeName ?? ''} ${classifyName ?? ''}`}
      style={{
        width: width - 15,
        margin: `${dp(20)}px auto 0`,
        background: '#FFFFFF',
        borderRadius: 10,
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: dp(50), margin: dp(12) }}>
        <KvrImage
          url={storeIcon}
          fit="cover"
          width={dp(50)}
          height={dp(50)}
          style={{ borderRadius: 6, flex: 'none' }}
        />
        <div style={{ width: dp(8), flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...KVRValues.homeTopic, color: '#333333', ...oneLine }}>{storeName ?? ''}</div>
          <div style={{ ...KVRValues.body2Style, color: '#999999', ...oneLine }}>{classifyName ?? ''}</div>
        </div>
        <button
          type="button"
          // A new main screen on the categories tab, for the store just chosen.
          onClick={() => enterStore(storeId, 1)}
          style={{
            ...KVRValues.body2Style,
            flex: 'none',
            height: dp(25),
            padding: `0 ${dp(10)}px`,
            marginLeft: 8,
            border: '1px solid #8680F3',
            borderRadius: dp(30),
            background: 'transparent',
            color: '#8680F3',
            cursor: 'pointer',
            whiteSpace: 'nowrap',
          }}
        >
          进店逛逛
        </button>
      </div>
      {productList.length > 0 && (
        // Cards fill the rows from the left (a lone last card sits under the first column);
        // the columns together are centred in the section.
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(auto-fill, ${topicCardWidth(width)}px)`,
            justifyContent: 'center',
            columnGap: dp(10),
          }}
        >
          {productList.map((card, i) => (
            <div key={i} style={{ marginBottom: dp(22) }}>
              {card}
            </div>
          ))}
        </div>
      )}
    </section>
  );
}
