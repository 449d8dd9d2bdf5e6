import { KVRValues } from '../../common/styles/kvr_values';

/** What a product list shows before its first reply, or when it has nothing to ask for. */
export function ComingSoon() {
  return (
    <div
      data-testid="coming-soon"
      style={{
        ...KVRValues.body2Style,
        color: '#999999',
        textAlign: 'center',
        padding: `${KVRValues.getDp(150)}px 16px`,
      }}
    >
      敬请期待更多精彩
    </div>
  );
}
