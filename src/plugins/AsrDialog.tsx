import { AudioFill } from 'antd-mobile-icons';
import { useWillPop, useRoute } from '../manager/Navigator';
import '../styles/dialogs.css';

const refuseBack = () => false;

/**
 * The recording dialog of voice input. A tap on its card ends the recording
 * (the text then arrives as the answer of the pending start) and closes it;
 * nothing else closes it.
 */
export function AsrDialog({ onStop }: { onStop: () => void }) {
  const route = useRoute();
  useWillPop(refuseBack);
  const hide = () => {
    onStop();
    route?.close();
  };
  return (
    <div className="dialog-layer dialog-mask" data-testid="asr-dialog">
      <div
        role="button"
        tabIndex={0}
        aria-label="结束录音"
        onClick={hide}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') hide();
        }}
        style={{
          width: 120,
          height: 140,
          borderRadius: 8,
          background: '#fff',
          boxShadow: '2px 2px 2px 2px rgba(128, 128, 128, 0.6)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          color: '#000',
        }}
      >
        <AudioFill fontSize={80} color="#2196f3" aria-hidden="true" />
        <div style={{ marginTop: 20, fontSize: 12, lineHeight: 1.2 }}>正在录音...</div>
        <div style={{ fontSize: 8, lineHeight: 1.2 }}>(点击结束)</div>
      </div>
    </div>
  );
}
