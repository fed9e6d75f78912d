import { useWillPop, useRoute, type BuildContext, type RouteHandle } from '../manager/Navigator';
import { rootNavigator } from '../manager/rootNavigator';
import { pt, sp } from '../utils/ScreenAdapt';
import '../styles/dialogs.css';
import '../styles/sheets.css';

export interface MultipleBottomSheetProps {
  /** Entry 0 is the title, the others are the options. */
  list: readonly string[];
  /** The index of the tapped row (0 for the title). The sheet stays open: the caller closes it. */
  onTap?: (index: number) => void;
  onCancel?: () => void;
}

const refuseBack = () => false;

/**
 * The option sheet at the bottom: a grey title row, blue option rows and a
 * separate "取消". It closes only through "取消" or through its caller; the
 * system back and a tap beside it leave it open.
 */
export function MultipleBottomSheet({ list, onTap, onCancel }: MultipleBottomSheetProps) {
  const route = useRoute();
  useWillPop(refuseBack);
  const rows = list.length + 1;
  const last = list.length - 1;
  const cancel = () => {
    onCancel?.();
    route?.close();
  };
  return (
    <div className="dialog-layer dialog-mask sheet-layer">
      <div className="multiple-sheet" role="dialog" aria-modal="true" aria-label={list[0] ?? ''} style={{ width: pt(320), height: pt(rows * 50 + 35) }}>
        <div className="multiple-sheet-options">
          {list.map((text, i) => (
            <button
              key={i}
              type="button"
              className={`multiple-sheet-row${i === 0 ? ' multiple-sheet-title' : ''}${i === 0 ? ' is-first' : ''}${i === last ? ' is-last' : ''}`}
              style={{ height: pt(44), fontSize: sp(18) }}
              onClick={() => onTap?.(i)}
            >
              {text}
            </button>
          ))}
        </div>
        <button type="button" className="multiple-sheet-cancel" style={{ height: pt(44), marginTop: pt(15), fontSize: sp(18) }} onClick={cancel}>
          取消
        </button>
      </div>
    </div>
  );
}

/** Shows the sheet over the current screen; `onTap` gets the sheet's route too, to close it. */
export function showMultipleBottomSheet(
  _context: BuildContext,
  list: readonly string[],
  { onTap, onCancel }: { onTap?: (index: number, sheet: RouteHandle) => void; onCancel?: () => void } = {},
): RouteHandle {
  const sheet: RouteHandle = rootNavigator().open(
    <MultipleBottomSheet list={list} onTap={onTap ? (i) => onTap(i, sheet) : undefined} onCancel={onCancel} />,
    { kind: 'dialog', name: 'MultipleBottomSheet' },
  );
  sheet.setWillPop(refuseBack);
  return sheet;
}
