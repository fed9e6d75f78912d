/*
 * Plays a local video in a loop and, unless it is opened for preview only, offers to upload it. An
 * effect makes one player for each path and disposes of it on a change or unmount; the body stays
 * empty until initialize resolves. An upload makes the thumbnail, sends it for its key, then sends
 * the video under a progress dialog and closes the route with both keys. A failure ends in a toast
 * if the page is still showing.
 */
import { useEffect, useRef, useState } from 'react';
import { Items } from '../../common/Items';
import { UploadProgressDialog } from '../../common/dialogs/UploadProgressDialog';
import { LoadingItem } from '../../common/listViewWiget/StateViews';
import { useRoute } from '../../manager/Navigator';
import { CommonApis, UPLOAD_ERROR } from '../../net/CommonApis';
import { localFiles } from '../../platform/localFiles';
import { createVideoPlayer, type VideoPlayerController } from '../../platform/videoPlayer';
import { videoThumbnailer } from '../../platform/videoThumbnail';
import { PrintUtil } from '../../utils/PrintUtil';
import { sp } from '../../utils/ScreenAdapt';
import { uploadThumbnailOptions, type ShortVideoResult } from './ShortVideoResult';
import { PlayPauseButton, VideoSurface, togglePlayback, usePlayerUpdates } from './VideoSurface';
import '../../styles/video.css';
import { useMounted } from '../../common/hooks';

export const PREVIEW_TITLE = '预览';
export const UPLOADING_TITLE = '上传中';
export const UPLOAD_ACTION_TEXT = '上传';
export const VIDEO_UPLOAD_FAILED = '视频上传失败,请重试.';

export interface VideoPlayerPageProps {
  /** The local video file. */
  path: string;
  /** Only plays it; without, "上传" uploads it and the page closes with the keys. */
  previewOnly: boolean;
}

/** Plays a video on the phone; in upload mode it closes with {imageKey, videoKey, localPath} after an upload. */
export function VideoPlayerPage({ path, previewOnly }: VideoPlayerPageProps) {
  const route = useRoute();
  const [player, setPlayer] = useState<VideoPlayerController | null>(null);
  const [opened, setOpened] = useState(false);
  const [uploading, setUploading] = useState(false);
  // The uploading state changes only with the next redraw, and a second click could come before
  // it. This ref changes at once, so upload tests it instead.
  const busy = useRef(false);
  const alive = useMounted();
  usePlayerUpdates(player);

  useEffect(() => {
    const p = createVideoPlayer({ kind: 'file', path });
    p.setLooping(true);
    setPlayer(p);
    // A new path starts out unopened, or its player would be drawn before it is ready.
    setOpened(false);
    // Turned off in the cleanup, so a late initialize of the old player cannot mark its successor
    // as opened.
    let current = true;
    p.initialize().then(
      () => {
        if (current) setOpened(true);
      },
      (e: unknown) => PrintUtil.print(e),
    );
    return () => {
      current = false;
      p.dispose();
    };
  }, [path]);

  // Asked again after the waits, because back can close the page meanwhile. Without a route only
  // the mounted flag decides.
  const shown = () => alive.current && (route?.isActive() ?? true);

  const upload = async () => {
    if (busy.current) return;
    busy.current = true;
    setUploading(true);
    let imageKey = '';
    let videoKey = '';
    try {
      const thumbnail = await videoThumbnailer().thumbnailFile(path, uploadThumbnailOptions());
      // Sends a missing thumbnail down the same path as a failed upload: logged, then the toast.
      if (thumbnail == null) throw new Error('no thumbnail');
      // This upload can report failure as text containing UPLOAD_ERROR instead of rejecting, so
      // its key is tested before the video is sent and again before closing.
      imageKey = await CommonApis.uploadImageReturnKey(await localFiles().read(thumbnail));
      // a page closed meanwhile sends no video and opens no dialog
      if (!imageKey.includes(UPLOAD_ERROR) && shown()) {
        const dialog = new UploadProgressDialog(route);
        dialog.show();
        try {
          videoKey = (await CommonApis.uploadFilePathV2(path, { progressCallback: (sent, total) => dialog.updateDownloadProgress(sent, total) })) ?? '';
        } finally {
          // Runs on failure too, so the dialog is hidden before the toast or the closing of the
          // page.
          dialog.hide();
        }
      }
    } catch (e) {
      PrintUtil.print(e);
    } finally {
      // Released whatever the outcome, so that a failed upload can be tried again.
      busy.current = false;
      if (alive.current) setUploading(false);
    }
    if (!shown()) return;
    // videoKey still has its starting value when the video was not sent, failed or gave null, and
    // each of these counts as a failure.
    if (imageKey !== '' && !imageKey.includes(UPLOAD_ERROR) && videoKey !== '') {
      const result: ShortVideoResult = { imageKey, videoKey, localPath: path };
      route?.close(result);
    } else {
      Items.showToast(VIDEO_UPLOAD_FAILED);
    }
  };

  const actions = previewOnly
    ? []
    : [
        <button key="upload" type="button" className="video-upload-action" style={{ fontSize: sp(15) }} onClick={() => void upload()}>
          {UPLOAD_ACTION_TEXT}
        </button>,
      ];

  return (
    <div className="page video-player-page" data-testid="video-player-page">
      {Items.defaultAppbar(uploading ? UPLOADING_TITLE : PREVIEW_TITLE, { actions })}
      <div className="page-body video-player-body">
        {opened && player ? (
          <div className="video-player-frame">
            <VideoSurface controller={player} />
            {uploading ? (
              <div className="video-player-loading">
                <LoadingItem />
              </div>
            ) : null}
          </div>
        ) : null}
      </div>
      <PlayPauseButton playing={player?.isPlaying ?? false} onTap={() => togglePlayback(player)} />
    </div>
  );
}
