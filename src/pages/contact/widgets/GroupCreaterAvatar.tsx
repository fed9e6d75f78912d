import type { ReactNode } from 'react';
import { pt, sp } from '../../../utils/ScreenAdapt';

/** A member's avatar with the owner's badge "群主" over its top right corner. */
export function GroupCreaterAvatar({ children }: { children: ReactNode }) {
  return (
    <div className="group-creater-avatar" style={{ position: 'relative', width: pt(50), height: pt(50) }}>
      {children}
      <span
        className="group-creater-badge"
        style={{ position: 'absolute', top: 0, right: 0, color: '#fff', background: '#D50000', fontSize: sp(10), lineHeight: 1.2, padding: `${pt(1)}px ${pt(2)}px` }}
      >
        群主
      </span>
    </div>
  );
}
