import { useState, type CSSProperties, type ReactNode } from 'react';
import { DatePickerView, PickerView, Popup } from 'antd-mobile';
import type { PickerColumn, PickerValue } from 'antd-mobile/es/components/picker-view';
import type { AppNavigator } from '../../common/navigator/navigator_view';
import { useOutsideTapCloses } from '../../common/focus/modal_layer';
import { WheelKeys, type KeyWheel } from '../../common/focus/wheel_keys';

/** The forms a picked date is written in. */
export const DateType = {
  YMD: 'DateType.YMD',
  YM: 'DateType.YM',
  YMD_HM: 'DateType.YMD_HM',
  YMD_AP_HM: 'DateType.YMD_AP_HM',
} as const;
/**
 * Shares its name with the constant above, so `DateType` serves as a value and as the union of its
 * four strings.
 */
export type DateType = (typeof DateType)[keyof typeof DateType];

/**
 * The wheel height and row height together set how many rows show: 216 / 40 is a little over five.
 * They reach the wheels as CSS variables in `PickerSheet`.
 */
const LOOK = {
  wheelHeight: 216,
  rowHeight: 40,
  titleColor: '#787878',
  buttonColor: '#323232',
  fontSize: 17,
} as const;

/**
 * Range of the date wheels when the caller gives no limits.
 */
const FIRST_YEAR = 1900;
const LAST_YEAR = 2100;

/** The result text of a picked date: numbers without zero padding, hours 0 to 23. */
export function formatPickedDate(d: Date, type: DateType): string {
  const y = d.getFullYear();
  // `getMonth` counts from 0, so March arrives as 2 and is written as 3.
  const m = d.getMonth() + 1;
  const day = d.getDate();
  const h = d.getHours();
  const min = d.getMinutes();
  switch (type) {
    case DateType.YM:
      return `${y}年${m}月`;
    case DateType.YMD_HM:
      return `${y}年${m}月${day}日${h}时${min}分`;
    case DateType.YMD_AP_HM:
      // The half-day word is added in front of the 24-hour number: 14:07 gives 下午14时7分.
      return `${y}年${m}月${day}日${h < 12 ? '上午' : '下午'}${h}时${min}分`;
    // Takes the plain day form and anything unknown, matching the fallback to 'day' precision in
    // `DatePicker`.
    default:
      return `${y}-${m}-${day}`;
  }
}

const PRECISION = {
  [DateType.YMD]: 'day',
  [DateType.YM]: 'month',
  [DateType.YMD_HM]: 'minute',
  [DateType.YMD_AP_HM]: 'minute',
} as const;

/**
 * Keyed by the column names the date wheel passes to `renderLabel`; `wheelText` uses the same
 * keys, so its text matches the labels on the wheels.
 */
const UNIT: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

/** The wheel's own text of a date (the second value handed to the date picker's callback). */
function wheelText(d: Date, type: DateType): string {
  const parts: [string, number][] = [
    ['year', d.getFullYear()],
    ['month', d.getMonth() + 1],
  ];
  // Parts are pushed from large to small, as the final text joins them in this order. For 5 March
  // 1990, 14:07, the month form stops at 1990年3月 and the minute forms go on to 14时7分.
  if (type !== DateType.YM) parts.push(['day', d.getDate()]);
  if (type === DateType.YMD_HM || type === DateType.YMD_AP_HM) {
    parts.push(['hour', d.getHours()], ['minute', d.getMinutes()]);
  }
  return parts.map(([k, v]) => `${v}${UNIT[k]}`).join('');
}

/**
 * Keeps the opening date inside the range. A limit is returned as a copy, so the caller's own
 * `Date` object is not handed to the wheel.
 */
function clampDate(d: Date, min: Date, max: Date): Date {
  if (d.getTime() < min.getTime()) return new Date(min);
  if (d.getTime() > max.getTime()) return new Date(max);
  return d;
}

/** The wheels of a date, in the order they stand. */
const DATE_WHEELS = ['year', 'month', 'day', 'hour', 'minute'] as const;
type DateWheel = (typeof DATE_WHEELS)[number];

/** How many of them a precision shows. */
const WHEEL_COUNT = { day: 3, month: 2, minute: 5 } as const;

/** What each wheel shows of a date: year, month (1 to 12), day, hour, minute. */
const wheelValues = (d: Date) => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
];

/** The days of a month (1 to 12) of a year. */
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

/**
 * The rows of wheel `i` under the values of the wheels before it: its whole span, cut at
 * `min` and `max` where those wheels stand on them.
 */
function wheelSpan(v: readonly number[], i: number, min: Date, max: Date): [number, number] {
  const low = wheelValues(min);
  const high = wheelValues(max);
  const whole: [number, number][] = [
    [low[0], high[0]],
    [1, 12],
    [1, daysIn(v[0], v[1])],
    [0, 23],
    [0, 59],
  ];
  const on = (bound: number[]) => v.slice(0, i).every((x, k) => x === bound[k]);
  return [
    on(low) ? Math.max(whole[i][0], low[i]) : whole[i][0],
    on(high) ? Math.min(whole[i][1], high[i]) : whole[i][1],
  ];
}

/**
 * The date one row on (1) or back (-1) on one wheel. A wheel at its end stays; the wheels
 * after it keep their rows where they can, else take the nearest one left (the 31st of a
 * month of 30 days becomes the 30th), so that nothing lies beyond `min` or `max`.
 */
export function stepDate(d: Date, wheel: DateWheel, by: 1 | -1, min: Date, max: Date): Date {
  const v = wheelValues(d);
  const at = DATE_WHEELS.indexOf(wheel);
  v[at] += by;
  const [first, last] = wheelSpan(v, at, min, max);
  if (v[at] < first || v[at] > last) return d;
  for (let i = at + 1; i < v.length; i++) {
    const [low, high] = wheelSpan(v, i, min, max);
    v[i] = Math.min(Math.max(v[i], low), high);
  }
  return clampDate(new Date(v[0], v[1] - 1, v[2], v[3], v[4]), min, max);
}

const buttonStyle = {
  border: 0,
  background: 'none',
  padding: '0 16px',
  height: '100%',
  fontSize: LOOK.fontSize,
  color: LOOK.buttonColor,
  cursor: 'pointer',
} as const;

/** The bottom sheet: cancel, title and confirm above the wheels. */
function PickerSheet({
  title,
  onCancel,
  onConfirm,
  wheels,
  children,
}: {
  title: string | undefined;
  onCancel: () => void;
  onConfirm: () => void;
  wheels: readonly KeyWheel[];
  children: ReactNode;
}) {
  useOutsideTapCloses(onCancel);
  return (
    <Popup
      visible
      getContainer={null}
      onMaskClick={onCancel}
      bodyStyle={{ background: '#ffffff' }}
      className="qv-picker"
    >
      <div role="dialog" aria-label={title || '请选择'}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            height: 44,
            borderBottom: '1px solid #eeeeee',
          }}
        >
          <button type="button" style={buttonStyle} onClick={onCancel}>
            取消
          </button>
          <div
            style={{
              flex: 1,
              minWidth: 0,
              textAlign: 'center',
              color: LOOK.titleColor,
              fontSize: LOOK.fontSize,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title || '请选择'}
          </div>
          <button type="button" style={buttonStyle} onClick={onConfirm}>
            确定
          </button>
        </div>
        <WheelKeys
          wheels={wheels}
          style={
            {
              '--height': `${LOOK.wheelHeight}px`,
              '--item-height': `${LOOK.rowHeight}px`,
              color: '#000000',
            } as CSSProperties
          }
        >
          {children}
        </WheelKeys>
      </div>
    </Popup>
  );
}

function ModalPicker({
  columns,
  title,
  selecteds,
  onDone,
}: {
  columns: readonly (readonly string[])[];
  title: string | undefined;
  selecteds: readonly number[];
  onDone: (indexes: number[] | undefined) => void;
}) {
  const pickerColumns: PickerColumn[] = columns.map((col) => col.map((label, i) => ({ label, value: i })));
  const start = columns.map((col, c) =>
    Math.min(Math.max(0, selecteds[c] ?? 0), Math.max(0, col.length - 1)),
  );
  const [value, setValue] = useState<PickerValue[]>(start);
  const rows = (v: readonly PickerValue[]) =>
    columns.map((_, c) => (typeof v[c] === 'number' ? v[c] : start[c]));
  const name = title || '请选择';
  const wheels = columns.map((col, c): KeyWheel => ({
    label: columns.length === 1 ? name : `${name} ${c + 1}`,
    text: col[rows(value)[c]] ?? '',
    step: (by) =>
      setValue((v) => {
        const next = rows(v);
        next[c] += by;
        return next[c] < 0 || next[c] >= col.length ? v : next;
      }),
  }));
  return (
    <PickerSheet
      title={title}
      onCancel={() => onDone(undefined)}
      onConfirm={() => onDone(rows(value))}
      wheels={wheels}
    >
      <PickerView columns={pickerColumns} value={value} onChange={setValue} mouseWheel />
    </PickerSheet>
  );
}

function DatePicker({
  dateType,
  title,
  min,
  max,
  initial,
  onDone,
}: {
  dateType: DateType;
  title: string | undefined;
  min: Date;
  max: Date;
  initial: Date;
  onDone: (d: Date | undefined) => void;
}) {
  const [value, setValue] = useState(initial);
  const shown = DATE_WHEELS.slice(0, WHEEL_COUNT[PRECISION[dateType] ?? 'day']);
  const wheels = shown.map((wheel): KeyWheel => ({
    label: UNIT[wheel],
    text: `${wheelValues(value)[DATE_WHEELS.indexOf(wheel)]}${UNIT[wheel]}`,
    step: (by) => setValue((d) => stepDate(d, wheel, by, min, max)),
  }));
  return (
    <PickerSheet
      title={title}
      onCancel={() => onDone(undefined)}
      onConfirm={() => onDone(value)}
      wheels={wheels}
    >
      <DatePickerView
        value={value}
        onChange={setValue}
        min={min}
        max={max}
        precision={PRECISION[dateType] ?? 'day'}
        renderLabel={(type, data) => `${data}${UNIT[type] ?? ''}`}
        mouseWheel
      />
    </PickerSheet>
  );
}

export interface StringPickerArgs {
  readonly data: readonly string[];
  readonly title?: string;
  /** The row selected when the picker opens (the first when not given). */
  readonly normalIndex?: number;
  /**
   * Not called when `data` is empty, even on confirm.
   */
  readonly clickCallBack: (index: number, text: string) => void;
}

export interface DatePickerArgs {
  readonly dateType?: DateType;
  readonly title?: string;
  /** The latest date that can be picked. */
  readonly maxValue?: Date;
  /** The earliest date that can be picked. */
  readonly minValue?: Date;
  /** The date the wheels open on; now when not given. */
  readonly value?: Date;
  /**
   * Gets the text in the chosen form first and the wheel's wording second, such as 1990-3-5 and
   * 1990年3月5日.
   */
  readonly clickCallBack: (result: string, wheelText: string) => void;
}

export interface ModalPickerArgs {
  /** The rows of each column. */
  readonly columns: readonly (readonly string[])[];
  readonly title?: string;
  /** The row selected at first in each column. */
  readonly selecteds?: readonly number[];
  readonly clickCallBack: (indexes: number[]) => void;
}

/**
 * Wheel pickers in a bottom sheet. Confirm calls `clickCallBack`; cancel, a tap beside the
 * sheet or the system back call nothing.
 */
export const QvPickerTool = {
  // Resolves after `clickCallBack` has run, so a caller can await the whole choice. Closing
  // without confirming resolves as well, with no call.
  openModalPicker(nav: AppNavigator, args: ModalPickerArgs): Promise<void> {
    return nav
      .showSheet<number[]>((close) => (
        <ModalPicker
          columns={args.columns}
          title={args.title}
          selecteds={args.selecteds ?? []}
          onDone={(v) => close(v)}
        />
      ))
      .then((indexes) => {
        if (indexes) args.clickCallBack(indexes);
      });
  },

  showStringPicker(nav: AppNavigator, args: StringPickerArgs): Promise<void> {
    return QvPickerTool.openModalPicker(nav, {
      columns: [args.data],
      title: args.title,
      selecteds: [args.normalIndex ?? 0],
      // Row 0 is the starting value even for an empty list, so the length check stops a call with
      // a text that does not exist.
      clickCallBack: ([s]) => {
        if (s !== undefined && s < args.data.length) args.clickCallBack(s, args.data[s]);
      },
    });
  },

  showDatePicker(nav: AppNavigator, args: DatePickerArgs): Promise<void> {
    const type = args.dateType ?? DateType.YMD;
    const min = args.minValue ?? new Date(FIRST_YEAR, 0, 1);
    // Ends at the last second of the year, so the hour and minute wheels can still reach the end
    // of the final day.
    const max = args.maxValue ?? new Date(LAST_YEAR, 11, 31, 23, 59, 59);
    // Clamped before the sheet opens, because confirming at once returns this very date.
    const initial = clampDate(args.value ?? new Date(), min, max);
    return nav
      .showSheet<Date>((close) => (
        <DatePicker
          dateType={type}
          title={args.title}
          min={min}
          max={max}
          initial={initial}
          onDone={(d) => close(d)}
        />
      ))
      .then((d) => {
        if (d) args.clickCallBack(formatPickedDate(d, type), wheelText(d, type));
      });
  },
};
