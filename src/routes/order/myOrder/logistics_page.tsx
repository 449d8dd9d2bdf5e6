import { useEffect, useState } from 'react';
import { Global } from '../../../common/global';
import { useRoute } from '../../../common/navigator/navigator_view';
import { useAsk } from '../../../common/net/ask';
import type { Logistics } from '../../../common/net/endpoints/order';
import { KVRApi } from '../../../common/net/kvr_api';
import type { KvrRes } from '../../../common/net/kvr_res';
import { isObject } from '../../../common/record';
import { KvrIcon, KVRIcons } from '../../../common/styles/kvr_icons';
import { KVRValues, useScreenMetrics } from '../../../common/styles/kvr_values';
import { ACCENT, actionableId, PAGE_GREY } from '../../../widgets/order/order_state';
import { Navigation } from '../../../widgets/common/navigation';
import { StatusBar } from '../../../widgets/common/status_bar';

/** One step of a parcel's way. */
export interface TrackingStep {
  readonly context: string;
  readonly time: string;
}

/** What the screen shows of a tracking record. */
export interface Tracking {
  readonly trackingNumber: string | undefined;
  readonly steps: readonly TrackingStep[];
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * The tracking record as shown: steps in the record's order; an entry that is not an object
 * is skipped, a missing text shows empty.
 */
export function trackingOf(record: Record<string, unknown>): Tracking {
  const nu = record.nu;
  const steps = Array.isArray(record.data) ? record.data : [];
  return {
    trackingNumber: typeof nu === 'string' && nu !== '' ? nu : undefined,
    steps: steps.filter(isObject).map((s) => ({ context: textOf(s.context), time: textOf(s.time) })),
  };
}

/** The rail height of a step, from the length of its text. */
export function getHeight(context: string): number {
  const n = context.length;
  if (n >= 95) return 150;
  if (n >= 80) return 130;
  if (n >= 40) return 110;
  if (n >= 20) return 90;
  return 70;
}

/** `check` gives a success as the tracking alone, without a code: here as the reply `ask` takes. */
async function trackingReply(call: Promise<KvrRes<Logistics>>): Promise<KvrRes<Logistics>> {
  const res = await call;
  return res.code === undefined && res.data !== undefined ? { code: 200, data: res.data } : res;
}

/**
 * The parcel of one shipped order: the carrier (from the opener) and the tracking number in a
 * header card, and the steps of its way as a timeline, newest first as the backend lists them.
 */
export function LogisticsPage() {
  const { arg } = useRoute<'/LogisticsPage'>();
  useScreenMetrics();
  const dp = KVRValues.getDp;
  const ask = useAsk();
  const [route] = useState(() => arg ?? { deliverNo: '', company: '', orderId: '' });
  const [tracking, setTracking] = useState<Tracking | undefined>(undefined);

  useEffect(() => {
    const orderId = route.orderId;
    if (!actionableId(orderId)) return;
    // A failure is told, so that it doesn't pass for a parcel without tracking; the
    // placeholders stay, and opening the screen again asks again.
    void ask(() => trackingReply(new KVRApi().check(orderId, Global.profile.token)), { needData: true }).then(
      (res) => {
        if (res) setTracking(trackingOf(res.data));
      },
    );
  }, [route, ask]);

  const label = { ...KVRValues.buttonStyle, color: '#A1A1A1' };
  const value = { ...KVRValues.buttonStyle, color: '#333333' };
  const none = { ...KVRValues.captionStyle, color: '#333333' };

  return (
    <div className="kvr-page logistics-page" style={{ background: PAGE_GREY }}>
      <StatusBar color={PAGE_GREY} />
      <Navigation title="物流跟踪" />
      <div
        data-testid="logistics-head"
        style={{
          marginTop: dp(3),
          height: dp(90),
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          flex: 'none',
        }}
      >
        <div style={{ width: dp(45), height: dp(45), marginLeft: dp(16), flex: 'none' }}>
          <KvrIcon {...KVRIcons.logistics} size={[45, 45]} />
        </div>
        <div
          style={{ marginLeft: dp(12), display: 'flex', flexDirection: 'column', gap: dp(6), minWidth: 0 }}
        >
          <div>
            <span style={label}>承运公司：</span>
            {route.company ? (
              <span style={value}>{route.company}</span>
            ) : (
              <span style={none}>暂无快递公司信息~</span>
            )}
          </div>
          <div>
            <span style={label}>快递单号：</span>
            {tracking?.trackingNumber ? (
              <span style={value}>{tracking.trackingNumber}</span>
            ) : (
              <span style={none}>暂无快递单号信息~</span>
            )}
          </div>
        </div>
      </div>
      <div style={{ height: 10, flex: 'none' }} />
      {tracking ? (
        <div
          className="kvr-scroll"
          data-testid="timeline"
          style={{ marginTop: 10, background: '#FFFFFF', paddingBottom: dp(16) }}
        >
          {tracking.steps.map((step, i) => (
            <TimelineRow key={i} step={step} first={i === 0} />
          ))}
        </div>
      ) : (
        <div style={{ ...KVRValues.buttonStyle, color: '#333333', textAlign: 'center', marginTop: dp(20) }}>
          暂无快递信息喔~
        </div>
      )}
    </div>
  );
}

function TimelineRow({ step, first }: { step: TrackingStep; first: boolean }) {
  const height = getHeight(step.context);
  return (
    <div
      data-testid="timeline-row"
      style={{ display: 'flex', alignItems: 'center', marginTop: KVRValues.getDp(16), background: '#FFFFFF' }}
    >
      <div
        style={{
          width: 20,
          height,
          marginLeft: KVRValues.getDp(14),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          flex: 'none',
        }}
      >
        <div style={{ flex: 1, width: first ? 0 : 1, background: '#9E9E9E' }} />
        <div
          data-testid="timeline-dot"
          style={{
            width: first ? 20 : 10,
            height: first ? 20 : 10,
            borderRadius: '50%',
            background: first ? ACCENT : '#E0E0E0',
            flex: 'none',
          }}
        />
        <div style={{ flex: 2, width: 1, background: '#9E9E9E' }} />
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          padding: '0 20px',
          fontSize: KVRValues.getSp(13),
          color: first ? ACCENT : '#666666',
          fontWeight: first ? 600 : 400,
          whiteSpace: 'pre-line',
          wordBreak: 'break-word',
        }}
      >
        {`${step.context}\n${step.time}`}
      </div>
    </div>
  );
}
