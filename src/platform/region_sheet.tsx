import { useRef, useState, type CSSProperties } from 'react';
import { CascadePickerView, Popup, SafeArea, type CascadePickerOption } from 'antd-mobile';
import type { PickerValue } from 'antd-mobile/es/components/picker-view';
import { initialPath, stepRegion, wheelPath, wheelRows, type RegionPickerOptions } from './region_divisions';
import { useOutsideTapCloses } from '../common/focus/modal_layer';
import { WheelKeys, type KeyWheel } from '../common/focus/wheel_keys';
import { useLayerBack } from './overlay';

/** What the three wheels pick, for the reader. */
const WHEEL_NAMES = ['省份', '城市', '区县'] as const;

/** The header's two buttons, drawn as the picker's own links were. */
const HEADER_BUTTON: CSSProperties = {
  border: 0,
  margin: 0,
  background: 'none',
  color: 'var(--adm-color-primary)',
  fontFamily: 'inherit',
  lineHeight: 'inherit',
  cursor: 'pointer',
};

/**
 * The region picker's sheet: antd-mobile's picker look (header of "取消" and "确定" over three
 * wheels), loaded with the first pick. The buttons are buttons and the wheels turn by keyboard.
 */
export function RegionSheet({
  regions,
  options,
  onEnd,
  afterClose,
}: {
  regions: CascadePickerOption[];
  options: RegionPickerOptions;
  onEnd: (values: (string | null)[] | undefined) => void;
  afterClose: () => void;
}) {
  const [visible, setVisible] = useState(true);
  const [path, setPath] = useState(() => wheelPath(regions, initialPath(regions, options.initialCode)));
  // The first of confirm, cancel and a tap outside counts.
  const ended = useRef(false);
  const end = (values: (string | null)[] | undefined) => {
    if (ended.current) return;
    ended.current = true;
    setVisible(false);
    onEnd(values);
  };
  const cancel = () => end(undefined);
  useOutsideTapCloses(options.dismissible ? cancel : undefined);
  // Back picks nothing, as "取消" does.
  useLayerBack(cancel);

  const rows = wheelRows(regions, path);
  const wheels = WHEEL_NAMES.map((label, at): KeyWheel => ({
    label,
    text: rows[at].find((o) => o.value === path[at])?.label ?? '',
    step: (by) => setPath((p) => stepRegion(regions, p, at, by)),
  }));
  // A finger's turn: the picker view tells the codes of every wheel, none for an empty one.
  const turned = (values: PickerValue[]) =>
    setPath(
      wheelPath(
        regions,
        values.map((v) => (v == null ? null : String(v))),
      ),
    );
  const text = options.buttonTextStyle;
  return (
    <Popup
      visible={visible}
      getContainer={null}
      className="adm-picker-popup region-picker"
      onMaskClick={options.dismissible ? cancel : undefined}
      afterClose={afterClose}
    >
      <div className="adm-picker" role="dialog" aria-label="所在地区">
        <div className="adm-picker-header">
          <button type="button" className="adm-picker-header-button" style={HEADER_BUTTON} onClick={cancel}>
            <span style={text}>{options.cancelText}</span>
          </button>
          <div className="adm-picker-header-title" />
          <button
            type="button"
            className="adm-picker-header-button"
            style={HEADER_BUTTON}
            onClick={() => end(WHEEL_NAMES.map((_, at) => path[at] ?? null))}
          >
            <span style={text}>{options.confirmText}</span>
          </button>
        </div>
        <div className="adm-picker-body">
          <WheelKeys wheels={wheels} style={{ height: '100%' }}>
            <CascadePickerView
              options={regions}
              value={path}
              onChange={turned}
              style={{ '--height': '100%' } as CSSProperties}
            />
          </WheelKeys>
        </div>
      </div>
      <SafeArea position="bottom" />
    </Popup>
  );
}
