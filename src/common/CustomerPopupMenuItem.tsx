import type { CSSProperties, ReactNode } from 'react';
import { useRoute, type BuildContext } from '../manager/Navigator';
import { rootNavigator } from '../manager/rootNavigator';
import '../styles/dialogs.css';
import '../styles/sheets.css';

export interface CustomerPopupMenuItemProps<T> {
  values: readonly T[];
  enabled: boolean;
  /** Height of the entry, in pixels. */
  height: number;
  textStyle?: CSSProperties;
  /** One view per value, in the same order. */
  children: readonly ReactNode[];
}

/** One entry of a popup menu with several tappable children side by side; a tap closes the menu with that child's value. */
export function CustomerPopupMenuItem<T>({ values, enabled, height, textStyle, children }: CustomerPopupMenuItemProps<T>) {
  const menu = useRoute();
  return (
    <div className="popup-menu-item" role="none" style={{ height, ...textStyle }}>
      {children.map((child, i) => (
        <button key={i} type="button" role="menuitem" className="popup-menu-choice" disabled={!enabled} onClick={() => menu?.close(values[i])}>
          {child}
        </button>
      ))}
    </div>
  );
}

/** Shows a popup menu at a point of the screen; gives the chosen value, or undefined when a tap beside it closed it. */
export function showPopupMenu<T>(_context: BuildContext, position: { left?: number; right?: number; top: number }, entries: ReactNode): Promise<T | undefined> {
  return rootNavigator().push<T>(
    (route) => (
      <div className="dialog-layer popup-menu-layer" onClick={(e) => e.target === e.currentTarget && route.close()}>
        <div className="popup-menu" role="menu" style={{ left: position.left, right: position.right, top: position.top }}>
          {entries}
        </div>
      </div>
    ),
    { kind: 'dialog', name: 'PopupMenu' },
  );
}
