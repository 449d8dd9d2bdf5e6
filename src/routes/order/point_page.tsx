/*
 * Loads the pick-up points of the store named by the route argument and draws each as a card that
 * can be tapped. The reply's data goes into state, and a tap runs `choose`, which closes the
 * screen with a result for the caller that pushed it. Before a reply, and after a load without a
 * usable one, the list is just empty.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { diag } from '../../common/diag';
import { useNavigator, useRoute } from '../../common/navigator/navigator_view';
import { useAsk } from '../../common/net/ask';
import { KVRApi } from '../../common/net/kvr_api';
import { KVRValues, useScreenMetrics } from '../../common/styles/kvr_values';
import type { PockUpPoint } from '../../models/oms/pock_up_point';
import { useUserModel } from '../../states/models_context';
import { InkWellBtn } from '../../widgets/common/ink_well_btn';
import { pointAddress } from '../../widgets/order/pick_up_point';
import { Navigation } from '../../widgets/common/navigation';
import { StatusBar } from '../../widgets/common/status_bar';

const PAGE = '#EFF0EF';

/**
 * The pick-up points of one store: a tap on a point closes the screen with the point's id
 * (its digits) and address; going back gives nothing.
 */
export function PointPage() {
  const { arg: storeId } = useRoute<'/PointPage'>();
  const { width } = useScreenMetrics();
  const dp = KVRValues.getDp;
  const nav = useNavigator();
  const ask = useAsk();
  const user = useUserModel();
  // Undefined until a load succeeds; the drawing code treats that like an empty list.
  const [points, setPoints] = useState<PockUpPoint[] | undefined>(undefined);

  // A ref keeps its value when the effect runs again, for example because `ask` or `user` has a
  // new identity, so the request goes out once per mount. Another store therefore needs a newly
  // mounted page.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void ask(() => new KVRApi(user).businessPickUp(user.token, storeId), { needData: true }).then((res) => {
      diag('=======================获取自提点地址================');
      diag(`====================${res !== undefined}====================`);
      // A refused load arrives here as undefined: the state stays unset and no card appears.
      if (res) setPoints(res.data);
    });
  }, [ask, storeId, user]);

  const choose = (p: PockUpPoint) => {
    // Only an id made up wholly of digits closes the page. With a missing or empty id, or one such
    // as "12a", the tap does nothing and the caller keeps waiting.
    if (!p.id || !/^\d+$/.test(p.id)) return;
    // The object given to `close` is what the caller's push resolves with; leaving by the back
    // button resolves it with undefined instead.
    nav.close({ pointId: p.id, pointAddress: pointAddress(p) });
  };

  // Shared by the region line and the detailed address, which differ only in how they are cut off:
  // one line for the first, two for the second.
  const grey: CSSProperties = { ...KVRValues.captionStyle, color: '#999999' };
  return (
    <div className="kvr-page point-page" style={{ background: PAGE }}>
      <StatusBar color={PAGE} />
      <Navigation title="自提地址" />
      <div style={{ height: 1, background: '#E5E5E5', flex: 'none' }} />
      <div className="kvr-scroll" style={{ paddingBottom: dp(20) }}>
        {(points ?? []).map((p, i) =>
          p ? (
            <InkWellBtn
              key={`${i}-${p.id ?? ''}`}
              onTap={() => choose(p)}
              className="pick-up-point"
              color="#FFFFFF"
              style={{ margin: `${dp(20)}px ${dp(13.5)}px 0`, padding: dp(14), borderRadius: dp(8) }}
            >
              <div
                style={{
                  fontSize: KVRValues.getSp(17),
                  fontWeight: 500,
                  letterSpacing: 0.15,
                  color: '#333333',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {p.name ?? ''}
              </div>
              <div style={{ ...KVRValues.body1Style, color: '#333333', marginTop: dp(4) }}>
                <span>{p.contacts ?? ''}</span>
                <span style={{ marginLeft: dp(5) }}>{p.phone ?? ''}</span>
              </div>
              <div
                style={{
                  ...grey,
                  marginTop: dp(2),
                  maxWidth: width - dp(90),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {[p.province, p.city, p.region].filter((part) => part).join(' ')}
              </div>
              <div
                style={{
                  ...grey,
                  maxWidth: width - dp(60),
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {p.detailAddress ?? ''}
              </div>
            </InkWellBtn>
          ) : null,
        )}
      </div>
    </div>
  );
}
