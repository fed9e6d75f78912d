/*
 * Plays an uploaded video, looping and paused at first, from the address built out of its file
 * key. The effect makes a player for the key and starts opening it; until that succeeds the page
 * shows a loading title and item without the play button. A failed open is logged and leaves the
 * page loading.
 */
import { useEffect, useState } from 'react';
import { Items } from '../../common/Items';
import { LoadingItem } from '../../common/listViewWiget/StateViews';
import { Apis } from '../../net/Apis';
import { createVideoPlayer, type VideoPlayerController } from '../../platform/videoPlayer';
import { PrintUtil } from '../../utils/PrintUtil';
import { PREVIEW_TITLE } from './VideoPlayerPage';
import { PlayPauseButton, VideoSurface, togglePlayback, usePlayerUpdates } from './VideoSurface';
import '../../styles/video.css';

export const LOADING_VIDEO_TITLE = '加载短视频中';

export interface VideoPlayerPageForNetProps {
  fileKey: string;
}

/** Plays an uploaded video by its file key. */
export function VideoPlayerPageForNet({ fileKey }: VideoPlayerPageForNetProps) {
  const [player, setPlayer] = useState<VideoPlayerController | null>(null);
  // Starts as true, so a key without an address and a video that cannot be opened both stay on the
  // loading view.
  const [loading, setLoading] = useState(true);
  usePlayerUpdates(player);

  useEffect(() => {
    // the key comes from a web page: an unusable one gives no address, and the page keeps loading
    const url = Apis.parseFileUrl(fileKey);
    if (url === '') return;
    const p = createVideoPlayer({ kind: 'network', url });
    p.setLooping(true);
    setPlayer(p);
    // After a change of key the loading view returns until the new player has opened.
    setLoading(true);
    // Keeps a late initialize of a player already disposed of from ending the loading of the next
    // one.
    let current = true;
    p.initialize().then(
      () => {
        if (current) setLoading(false);
      },
      (e: unknown) => PrintUtil.print(e),
    );
    return () => {
      current = false;
      p.dispose();
    };
  }, [fileKey]);

  return (
    <div className="page video-player-page" data-testid="video-player-page">
      {Items.defaultAppbar(loading ? LOADING_VIDEO_TITLE : PREVIEW_TITLE)}
      <div className="page-body video-player-body">
        {loading || !player ? (
          <LoadingItem />
        ) : (
          <div className="video-player-frame">
            <VideoSurface controller={player} />
          </div>
        )}
      </div>
      {!loading && player ? <PlayPauseButton playing={player.isPlaying} onTap={() => togglePlayback(player)} /> : null}
    </div>
  );
}
