import { useRef, useState } from 'react';
import { CascadePicker, type CascadePickerOption } from 'antd-mobile';
import { initialPath, type RegionPickerOptions } from './region_divisions';
import { useOutsideTapCloses } from '../common/focus/modal_layer';
import { useLayerBack } from './overlay';

/** The region picker's sheet: antd-mobile's cascade picker, loaded with the first pick. */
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
  const [start] = useState(() => initialPath(regions, options.initialCode));
  // The picker reports a close after every confirm and cancel: the first report counts.
  const ended = useRef(false);
  const end = (values: (string | null)[] | undefined) => {
    if (ended.current) return;
    ended.current = true;
    setVisible(false);
    onEnd(values);
  };
  useOutsideTapCloses(options.dismissible ? () => end(undefined) : undefined);
  // Back picks nothing, as "取消" does.
  useLayerBack(() => end(undefined));
  return (
    <CascadePicker
      options={regions}
      visible={visible}
      defaultValue={start}
      getContainer={null}
      closeOnMaskClick={options.dismissible}
      cancelText={<span style={options.buttonTextStyle}>{options.cancelText}</span>}
      confirmText={<span style={options.buttonTextStyle}>{options.confirmText}</span>}
      popupClassName="region-picker"
      onConfirm={(values) => end(values.map((v) => (v == null ? null : String(v))))}
      onCancel={() => end(undefined)}
      onClose={() => end(undefined)}
      afterClose={afterClose}
    />
  );
}
