import { PickerView } from 'antd-mobile';
import { useRef, useState, type ReactNode } from 'react';
import { useRoute } from '../manager/Navigator';
import { pt } from '../utils/ScreenAdapt';

/** Class names of the screen's own look: `${prefix}`, `${prefix}-header`, `${prefix}-${action}`. */
interface SheetLook {
  prefix: string;
  action: string;
}

export interface PickerSheetProps extends SheetLook {
  /** The sheet's name for screen readers. */
  label: string;
  /** A text between "取消" and "确认". */
  heading?: string;
  /** What the wheels hold now. */
  value: string;
  onConfirm(): void;
  children: ReactNode;
}

/** A sheet 280 high at the bottom with "取消" (closes with nothing) and "确认" over its wheels. */
export function PickerSheet({ label, heading, value, prefix, action, onConfirm, children }: PickerSheetProps) {
  const route = useRoute();
  const cancel = () => route?.close();
  return (
    <div className="dialog-layer dialog-mask sheet-layer" onClick={(e) => (e.target === e.currentTarget ? cancel() : undefined)}>
      <div className={prefix} role="dialog" aria-modal="true" aria-label={label} data-value={value} style={{ height: pt(280) }}>
        <div className={`${prefix}-header`}>
          <button type="button" className={`${prefix}-${action} is-cancel`} onClick={cancel}>
            取消
          </button>
          {heading != null && <span>{heading}</span>}
          <button type="button" className={`${prefix}-${action}`} onClick={onConfirm}>
            确认
          </button>
        </div>
        {children}
      </div>
    </div>
  );
}

export interface WheelPickerSheetProps extends SheetLook {
  title: string;
  names: readonly string[];
  initial: number;
}

/** A one-column wheel at the bottom with "取消" and "确认"; closes with the chosen index, or nothing. */
export function WheelPickerSheet({ title, names, initial, prefix, action }: WheelPickerSheetProps) {
  const route = useRoute();
  const [value, setValue] = useState(String(initial));
  const chosen = useRef(value);
  // The wheel reports a turn on the next tick: read the choice after it, so a quick tap gets what the wheel shows.
  const confirm = () => window.setTimeout(() => route?.close(Number(chosen.current)), 0);
  return (
    <PickerSheet label={title} value={value} prefix={prefix} action={action} onConfirm={confirm}>
      <PickerView
        columns={[names.map((label, i) => ({ label, value: String(i) }))]}
        value={[value]}
        onChange={(v) => {
          if (v[0] == null) return;
          chosen.current = String(v[0]);
          setValue(chosen.current);
        }}
      />
    </PickerSheet>
  );
}
