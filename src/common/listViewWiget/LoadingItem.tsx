import '../../styles/dialogs.css';
import '../../styles/list.css';

/** Waiting: the blue ring, centred in a 300 by 300 box. */
export function LoadingItem() {
  return (
    <div className="loading-item" data-testid="loading-item">
      <div className="loading-item-box">
        <div className="ring-spinner" role="progressbar" aria-busy="true" aria-label="加载中" />
      </div>
    </div>
  );
}
