import { useEffect, useState, type ReactElement } from 'react';
import { createErrorBlock } from 'antd-mobile/es/components/error-block/create-error-block';
import { PrintUtil } from '../../utils/PrintUtil';
import { pt, sp } from '../../utils/ScreenAdapt';
import '../../styles/dialogs.css';
import '../../styles/list.css';

export const BLANK_TEXT = '还没有内容，去别处看看~';
export const ERROR_TEXT = '网络开小差了，请稍后再试...';
export const RETRY_TEXT = '重新加载';

// Its own file, so that the first screens load no ErrorBlock pictures.
export { LoadingItem } from './LoadingItem';

// The block without its built-in pictures: each picture is a chunk of its own, loaded when first shown.
const StateBlock = createErrorBlock({});

type PictureName = 'empty' | 'disconnected';
const loaders: Record<PictureName, () => Promise<ReactElement>> = {
  empty: () => import('antd-mobile/es/components/error-block/images/empty').then((m) => m.emptyImage),
  disconnected: () => import('antd-mobile/es/components/error-block/images/disconnected').then((m) => m.disconnectedImage),
};
const loaded = new Map<PictureName, ReactElement>();

function loadPicture(name: PictureName): Promise<ReactElement> {
  const have = loaded.get(name);
  if (have) return Promise.resolve(have);
  return loaders[name]().then((picture) => {
    loaded.set(name, picture);
    return picture;
  });
}

/** Fetches both pictures ahead, so that a later blank or error view shows its picture at once. */
export function preloadStatePictures(): void {
  for (const name of Object.keys(loaders) as PictureName[]) loadPicture(name).catch(PrintUtil.print);
}

/** The picture of a state block; an empty box of the same size until its chunk is in. */
function StatePicture({ name }: { name: PictureName }) {
  const [picture, setPicture] = useState<ReactElement | null>(() => loaded.get(name) ?? null);
  useEffect(() => {
    if (picture) return;
    let live = true;
    loadPicture(name).then(
      (p) => live && setPicture(p),
      (e: unknown) => PrintUtil.print(e),
    );
    return () => {
      live = false;
    };
  }, [name, picture]);
  return picture ?? <span className="state-picture-placeholder" />;
}

/** Nothing to show: a gap of `height` design points, a picture and "还没有内容，去别处看看~". */
export function BlankContent({ height }: { height: number }) {
  return (
    <div className="blank-content" data-testid="blank-content">
      <div style={{ width: pt(30), height: pt(height), flex: 'none' }} />
      <StateBlock
        className="state-block"
        status="empty"
        image={<StatePicture name="empty" />}
        title={null}
        description={<span style={{ fontSize: sp(16) }}>{BLANK_TEXT}</span>}
      />
    </div>
  );
}

/** A failed load: the picture, a gap of 10 and "网络开小差了，请稍后再试..."; with `onRetry`, a button that tries again. */
export function ErrorContent({ onRetry }: { onRetry?: () => void }) {
  return (
    <div className="error-content" data-testid="error-content">
      <StateBlock
        className="state-block"
        status="disconnected"
        image={<StatePicture name="disconnected" />}
        title={null}
        description={<span style={{ fontSize: sp(16) }}>{ERROR_TEXT}</span>}
      >
        {onRetry ? (
          <button type="button" className="state-retry" onClick={onRetry}>
            {RETRY_TEXT}
          </button>
        ) : null}
      </StateBlock>
    </div>
  );
}

/** Over rows that stay after a failed reload: "网络开小差了，请稍后再试..." and a button that tries again. */
export function FailedNotice({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="list-failed" role="alert" data-testid="list-failed">
      <span style={{ fontSize: sp(14) }}>{ERROR_TEXT}</span>
      <button type="button" className="state-retry" onClick={onRetry}>
        {RETRY_TEXT}
      </button>
    </div>
  );
}
