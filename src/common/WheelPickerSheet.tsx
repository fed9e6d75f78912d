import { PickerView } from 'antd-mobile';
import { useRef, useState } from 'react';
import { useRoute } from '../manager/Navigator';
import { pt } from '../utils/ScreenAdapt';

export interface WheelPickerSheetProps {
  title: string;
  names: readonly string[];
  initial: number;
  /** Class names of the screen's own look: `${prefix}`, `${prefix}-header`, `${prefix}-${action}`. */
  prefix: string;
  action: string;
}

/** A one-column wheel at the bottom with "取消" and "确认"; closes with the chosen index, or nothing. */
export function WheelPickerSheet({ title, names, initial, prefix, action }: WheelPickerSheetProps) {
  const route = useRoute();
  const [value, setValue] = useState(String(initial));
  const chosen = useRef(value);
  const cancel = () => route?.close();
  // The wheel reports a turn on the next tick: read the choice after it, so a quick tap gets what the wheel shows.
  const confirm = () => window.setTimeout(() => route?.close(Number(chosen.current)), 0);
  return (
    <div className="dialog-layer dialog-mask sheet-layer" onClick={(e) => (e.target === e.currentTarget ? cancel() : undefined)}>
      <div className={prefix} role="dialog" aria-modal="true" aria-label={title} style={{ height: pt(280) }}>
        <div className={`${prefix}-header`}>
          <button type="button" className={`${prefix}-${action} is-cancel`} onClick={cancel}>
            取消
          </button>
          <button type="button" className={`${prefix}-${action}`} onClick={confirm}>
            确认
          </button>
        </div>
        <PickerView
          columns={[names.map((label, i) => ({ label, value: String(i) }))]}
          value={[value]}
          onChange={(v) => {
            if (v[0] == null) return;
            chosen.current = String(v[0]);
            setValue(chosen.current);
          }}
        />
      </div>
    </div>
  );
}
