/*
 * Lets the user record a short clip, watch it and hand it back to whoever opened the page. One
 * mutable state object, created once per mounted page, holds the camera, clock, preview player and
 * results; the component reads its fields while rendering and is redrawn through a callback.
 * Opening the page starts the camera, a press records, and a release or the clock stops, saves and
 * plays the clip. Finishing uploads it and closes the route with the keys. Since nearly every step
 * awaits something, the code checks after its waits that the page, camera, clip or player it began
 * with is still the one in use.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { LoadingItem } from '../../common/listViewWiget/StateViews';
import { TextItems } from '../../common/items/TextItems';
import { useRoute, type RouteHandle } from '../../manager/Navigator';
import { CommonApis } from '../../net/CommonApis';
import { gallery } from '../../platform/gallery';
import { localFiles, TEMPORARY_DIRECTORY } from '../../platform/localFiles';
import { cameras as videoCameras, type CameraController, type CameraDescription } from '../../platform/recorder';
import { createVideoPlayer, type VideoPlayerController } from '../../platform/videoPlayer';
import { videoThumbnailer } from '../../platform/videoThumbnail';
import { PermissionPlugin } from '../../plugins/PermissionPlugin';
import { PrintUtil } from '../../utils/PrintUtil';
import { BottomRecordItem, BottomRecordItemState } from './BottomRecordItem';
import { MAX_RECORD_SECONDS, RecordState, type VideoRecordDelegate } from './RecordState';
import { uploadThumbnailOptions, type ShortVideoResult } from './ShortVideoResult';
import { TopRecordItem, TopRecordItemState } from './TopRecordItem';
import { VideoSurface } from './VideoSurface';
import '../../styles/video.css';
import { latestRequest, type RequestTicket } from '../../common/hooks';

export const STORAGE_PERMISSION_TEXT = '录制视频需要文件读取权限。';
export const CAMERA_PERMISSION_TEXT = '录制视频需要摄像头权限。';
export const UPLOADING_SHORT_VIDEO_TEXT = '短视频上传中...';
/** Recorded clips are kept in this folder of the temporary area. */
export const VIDEO_FOLDER = '/Movies/kd_zx_qob';

export function recordedVideoFolder(): string {
  return TEMPORARY_DIRECTORY + VIDEO_FOLDER;
}

const TICK_MS = 1000;

class _VideoRecordPluginPageState implements VideoRecordDelegate {
  tickCount = 0;
  clock: ReturnType<typeof setInterval> | null = null;
  cameras: CameraDescription[] | null = null;
  controller: CameraController | null = null;
  previewPlayer: VideoPlayerController | null = null;
  localPath: string | null = null;
  imageKey: string | null = null;
  videoKey: string | null = null;
  uploading = false;
  readonly topBar: TopRecordItemState;
  readonly bottomBar = new BottomRecordItemState();
  private mounted = false;
  private permissionsAsked = false;
  /** Every new recording and every cancel ends the clip before; a clip still being saved for an older one is dropped. */
  private readonly clips = latestRequest();
  private clip: RequestTicket = this.clips.begin();

  constructor(
    private readonly route: RouteHandle | null,
    private readonly redrawPage: () => void,
  ) {
    this.topBar = new TopRecordItemState(this, RecordState.Normal);
    // Closing the route and unmounting the component can both lead to detach, which is harmless
    // twice because the clock, camera and player fields are null after the first run.
    void route?.popped.then(() => this.detach());
  }

  /** Shown and not closed: only then do asynchronous results change anything. */
  private get shown(): boolean {
    // Without a route, being mounted is enough.
    return this.mounted && (this.route?.isActive() ?? true);
  }

  private redraw(): void {
    if (this.shown) this.redrawPage();
  }

  attach(): void {
    if (this.route && !this.route.isActive()) return;
    this.mounted = true;
    void this.openCamera();
    // An effect may attach the same object again, as React's StrictMode does in development: the
    // camera was released by detach and must be reopened, but the permission questions are not
    // repeated.
    if (!this.permissionsAsked) {
      this.permissionsAsked = true;
      void this.askPermissions();
    }
  }

  /** The page is closed: the clock stops, the camera and the preview player are released. */
  detach(): void {
    this.mounted = false;
    this.stopClock();
    this.controller?.dispose();
    this.controller = null;
    this.releasePreview();
  }

  private async askPermissions(): Promise<void> {
    const plugin = PermissionPlugin.instance;
    // Passed as the callback of the storage request, so the camera question comes from there. Its
    // promise is not returned, so the try below cannot see its failure and it needs its own catch.
    const askCamera = () => {
      plugin.checkPermission(this.route, CAMERA_PERMISSION_TEXT, () => {}, 'camera').catch((e: unknown) => PrintUtil.print(e));
    };
    try {
      await plugin.checkPermission(this.route, STORAGE_PERMISSION_TEXT, askCamera, 'storage');
    } catch (e) {
      PrintUtil.print(e);
    }
  }

  private async openCamera(): Promise<void> {
    try {
      const cameras = await videoCameras().availableCameras();
      if (!this.shown) return;
      this.cameras = cameras;
      const first = cameras[0];
      if (first) await this.useCamera(first);
    } catch (e) {
      PrintUtil.print(e);
    }
  }

  private async useCamera(description: CameraDescription): Promise<void> {
    const controller = videoCameras().createController(description, { resolution: 'medium', enableAudio: true });
    // Stored before initialisation so that detach or a camera switch during the wait can find and
    // dispose it, and so the check after the wait can tell whether it is still the current one.
    this.controller = controller;
    try {
      await controller.initialize();
    } catch (e) {
      PrintUtil.print(e);
      return;
    }
    if (!this.shown || this.controller !== controller) {
      controller.dispose();
      return;
    }
    this.redraw();
  }

  private startClock(): void {
    this.stopClock();
    this.tickCount = 0;
    // Ticks once a second. With a limit of 10, the tenth tick ends the recording through the same
    // method as a released button, and that method also stops this clock.
    this.clock = setInterval(() => {
      this.tickCount += 1;
      if (this.tickCount >= MAX_RECORD_SECONDS) this.didLongPressEndCamera();
    }, TICK_MS);
  }

  private stopClock(): void {
    if (this.clock !== null) clearInterval(this.clock);
    this.clock = null;
  }

  private releasePreview(): void {
    const player = this.previewPlayer;
    // Clearing the field also tells a stopRecording still waiting for this player's initialisation
    // that it must not start playback.
    this.previewPlayer = null;
    if (player) {
      player.pause();
      player.dispose();
    }
  }

  // ---- the bars' operations

  didSwitchCamera(): void {
    // Changing the camera disposes the controller, so it is refused while a clip is being recorded
    // or previewed.
    if (this.topBar.recordState !== RecordState.Normal) return;
    const cameras = this.cameras;
    const currentCamera = this.controller?.description;
    if (!cameras || !currentCamera) return;
    // Toggles between the first two cameras: from the first to the second, and from any other back
    // to the first. With a single camera there is no second entry, and the current one stays open.
    const next = currentCamera.name === cameras[0]?.name ? cameras[1] : cameras[0];
    if (!next) return;
    this.controller?.dispose();
    this.controller = null;
    this.redraw();
    void this.useCamera(next);
  }

  didPop(): void {
    // Built before localPath is cleared, so a clip that was recorded but not uploaded returns its
    // path with both keys null.
    const result: ShortVideoResult = { imageKey: this.imageKey, videoKey: this.videoKey, localPath: this.localPath };
    this.route?.close(result);
    this.releasePreview();
    this.localPath = null;
  }

  didLongPressCamera(): void {
    void this.startRecording();
  }

  private async startRecording(): Promise<void> {
    const clip = this.clips.begin();
    this.clip = clip;
    this.localPath = null;
    this.releasePreview();
    // Set before the camera is asked to start, so that a release during that wait moves the state
    // on and the check below sees it.
    this.topBar.updateRecordState(RecordState.Recording);
    this.redraw();
    const controller = this.controller;
    if (controller?.isInitialized && !controller.isRecordingVideo) {
      try {
        await controller.startVideoRecording();
      } catch (e) {
        PrintUtil.print(e);
      }
    }
    // released (or closed) while the camera was starting: no clock for it
    if (!clip.current || !this.shown || this.topBar.recordState !== RecordState.Recording) return;
    this.startClock();
  }

  /**
   * Reached both from the record button and from the clock's last tick. The current ticket is
   * handed over here, so a later press cannot make the older clip count as the new one.
   */
  didLongPressEndCamera(): void {
    this.topBar.updateRecordState(RecordState.Preview);
    void this.stopRecording(this.clip);
    this.stopClock();
  }

  private async stopRecording(ticket: RequestTicket): Promise<void> {
    const controller = this.controller;
    if (!controller?.isRecordingVideo) return;
    try {
      const clip = await controller.stopVideoRecording();
      const folder = recordedVideoFolder();
      await localFiles().createDirectory(folder);
      // Named by the time in milliseconds, with the extension appended as it is: ".mp4" at
      // 1700000000000 gives "1700000000000.mp4" in the folder.
      const path = `${folder}/${Date.now()}${clip.extension}`;
      await localFiles().write(path, clip.data);
      if (!ticket.current || !this.shown) return;
      this.localPath = path;
      const player = createVideoPlayer({ kind: 'file', path });
      // Must come before the assignment below, since it disposes whatever player the field holds.
      this.releasePreview();
      this.previewPlayer = player;
      this.redraw();
      await player.initialize();
      // A new press, a cancel or closing the page may have released this player while it was
      // initialising.
      if (this.previewPlayer !== player) return;
      player.setLooping(false);
      await player.play();
      this.redraw();
    } catch (e) {
      PrintUtil.print(e);
    }
  }

  /**
   * Returns to the live camera: with localPath null the component draws the camera preview again.
   * A successful finish uses it too, to reset the page after closing.
   */
  didCancelEvent(): void {
    this.clips.drop();
    this.topBar.updateRecordState(RecordState.Normal);
    this.localPath = null;
    this.releasePreview();
    this.bottomBar.setRecordButtonShown(true);
    this.redraw();
  }

  didFinishEvent(): void {
    void this.finish();
  }

  private async finish(): Promise<void> {
    // Kept in a local because a cancel may clear localPath during the upload. The uploading flag
    // turns away a second tap until this run is over.
    const path = this.localPath;
    if (path == null || this.uploading) return;
    // Runs beside the upload and is not awaited; a failed gallery copy is printed and does not
    // stop the upload.
    gallery()
      .saveVideo(path)
      .then(
        (saved) => PrintUtil.print(`保存到相册:${saved}`),
        (e: unknown) => PrintUtil.print(e),
      );
    this.uploading = true;
    this.redraw();
    let result: ShortVideoResult | null = null;
    try {
      const thumbnail = await videoThumbnailer().thumbnailFile(path, uploadThumbnailOptions());
      // A missing thumbnail or an empty key is thrown so that it ends like a failed request:
      // result stays null, the page stays open, and localPath is left alone so the user can try
      // again.
      if (thumbnail == null) throw new Error('no thumbnail');
      const imageKey = await CommonApis.uploadFilePathV2(thumbnail, { isImage: true });
      if (!imageKey) throw new Error('thumbnail upload without key');
      // Closing the page after the thumbnail upload saves sending the clip itself; the finally
      // block still resets the flag.
      if (!this.shown) return;
      const videoKey = await CommonApis.uploadFilePathV2(path);
      if (!videoKey) throw new Error('video upload without key');
      result = { imageKey, videoKey, localPath: path };
    } catch (e) {
      PrintUtil.print(e);
    } finally {
      this.uploading = false;
    }
    if (!this.shown) return;
    if (!result) {
      this.redraw();
      return;
    }
    this.imageKey = result.imageKey;
    this.videoKey = result.videoKey;
    this.route?.close(result);
    this.didCancelEvent();
  }
}

/** The live camera picture. */
function CameraPreview({ controller }: { controller: CameraController }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const v = ref.current;
    if (!v) return;
    // The stream is a live object assigned through the element's property rather than an address
    // in markup. The cleanup detaches it when the controller changes or the preview is unmounted.
    v.srcObject = controller.previewStream;
    return () => {
      v.srcObject = null;
    };
  }, [controller]);
  return <video ref={ref} className="camera-preview" autoPlay muted playsInline disablePictureInPicture data-testid="camera-preview" />;
}

/**
 * Records one short clip by press-and-hold (at most 10 seconds), plays it
 * back, and on done keeps a copy, uploads a thumbnail and the clip and
 * closes with their keys and the clip's local path.
 */
export function VideoRecordPluginPage() {
  const route = useRoute();
  // The state object mutates in place, so React would see no change; the growing number is what
  // forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [page] = useState(() => new _VideoRecordPluginPageState(route, redraw));
  useEffect(() => {
    page.attach();
    return () => page.detach();
  }, [page]);

  const controller = page.controller;
  if (!controller?.isInitialized) return <div className="page video-record-page" data-testid="video-record-page" />;
  return (
    <div className="page video-record-page" data-testid="video-record-page">
      <div className="video-record-stage" style={page.uploading ? { display: 'none' } : undefined}>
        <div className="video-record-picture">
          {page.localPath != null ? page.previewPlayer ? <VideoSurface controller={page.previewPlayer} fill /> : null : <CameraPreview controller={controller} />}
        </div>
        <div className="video-record-top">
          <TopRecordItem state={page.topBar} />
        </div>
        <div className="video-record-bottom">
          <BottomRecordItem delegate={page} state={page.bottomBar} />
        </div>
      </div>
      {page.uploading ? (
        <div className="video-record-uploading">
          <LoadingItem />
          {TextItems.normalText(UPLOADING_SHORT_VIDEO_TEXT, 15)}
        </div>
      ) : null}
    </div>
  );
}
