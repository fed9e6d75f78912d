/*
 * Lets the user pick one of several names on a wheel and closes its own route with the position
 * picked. Cancelling or tapping the mask closes it without a value, so callers must tell undefined
 * from index 0.
 */
import { PickerView } from 'antd-mobile';
import { useState } from 'react';
import { useRoute } from '../../../manager/Navigator';
import { pt } from '../../../utils/ScreenAdapt';
import '../../../styles/society.css';

export interface DictPickerSheetProps {
  title: string;
  names: readonly string[];
  /**
   * A position in `names`, not a dictionary code.
   */
  initial: number;
}

/** A one-column wheel at the bottom with "取消" and "确认"; closes with the chosen index, or nothing. */
export function DictPickerSheet({ title, names, initial }: DictPickerSheetProps) {
  const route = useRoute();
  // Kept as text because the wheel's option values are the indexes as strings; "确认" turns it back
  // into a number. Equal names stay distinct this way.
  const [value, setValue] = useState(String(initial));
  const cancel = () => route?.close();
  return (
    <div className="dialog-layer dialog-mask sheet-layer" onClick={(e) => (e.target === e.currentTarget ? cancel() : undefined)}>
      <div className="micro-picker" role="dialog" aria-modal="true" aria-label={title} style={{ height: pt(280) }}>
        <div className="micro-picker-header">
          <button type="button" className="micro-picker-action is-cancel" onClick={cancel}>
            取消
          </button>
          <button type="button" className="micro-picker-action" onClick={() => route?.close(Number(value))}>
            确认
          </button>
        </div>
        <PickerView
          columns={[names.map((label, i) => ({ label, value: String(i) }))]}
          value={[value]}
          onChange={(v) => {
            // An empty selection is ignored, so the last valid index stays.
            if (v[0] != null) setValue(String(v[0]));
          }}
        />
      </div>
    </div>
  );
}
