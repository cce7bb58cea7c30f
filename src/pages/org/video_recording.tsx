import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DownloadUtil } from '../../common/download_util';
import { errorMessage } from '../../common/error_message';
import { MyDateUtil } from '../../common/my_date_util';
import { cameraService } from '../../platform/camera';
import type { CameraController, CameraDescription } from '../../platform/camera/types';
import { gallery } from '../../platform/gallery';
import { ChangeNotifier } from '../../provider/change_notifier';
import { useListenable } from '../../provider/hooks';
import { MaterialIcons } from '../../widgets/material_icons';
import { OverlayHolder } from '../../widgets/overlay_holder';
import { Toast } from '../../widgets/toast';

const HIDE_CONTROLS_MS = 2000;
const COUNTER_MS = 1000;
const MAX_HEIGHT = 160;
const TRANSLUCENT_GREY = 'rgba(199, 199, 199, 0.314)';

/** The practice page's one handle on the video view: a stop from outside. */
export class VideoRecordController extends ChangeNotifier {
  stopRecording(): void {
    this.notifyListeners();
  }
}

/** "mm:ss" below an hour, "HH:mm:ss" from an hour on (hours of the day: 24 h read as 00). */
export function recordingTimeString(seconds: number): string {
  return MyDateUtil.format(seconds * 1000, seconds < 3600 ? 'mm:ss' : 'HH:mm:ss', { utc: true });
}

export interface VideoRecordingProps {
  /** Called once the video was handed to the gallery (or the start was called off). */
  onDone?: () => void;
  controller?: VideoRecordController;
  /** Records the microphone with the picture; off when the microphone was refused. */
  enableAudio?: boolean;
}

type Phase = 'preparing' | 'recording' | 'saving' | 'removed';

/** Everything the video view does, apart from drawing it. */
export class VideoRecordingState extends ChangeNotifier {
  hideTimer: ReturnType<typeof setTimeout> | undefined;
  counterTimer: ReturnType<typeof setInterval> | undefined;
  cameraController: CameraController | undefined;
  cameras: CameraDescription[] | undefined;
  controlsHidden = true;
  recordedSeconds = 0;
  videoPath: string | undefined;
  aspectRatio = 0.618;
  private _phase: Phase = 'preparing';
  private _startedAt = 0;
  private _disposed = false;
  private readonly _onStop = (): void => void this.transferToGallery();

  constructor(private readonly _props: VideoRecordingProps) {
    super();
  }

  get phase(): Phase {
    return this._phase;
  }

  /** The view is shown: listen to the page's controller. */
  mount(): void {
    this._props.controller?.addListener(this._onStop);
  }

  async initCamera(): Promise<void> {
    try {
      const cameras = await cameraService.availableCameras();
      this.cameras = cameras;
      const camera = cameras.find((c) => c.lens === 'front') ?? cameras.find((c) => c.lens === 'back');
      if (camera === undefined) throw new Error('no camera faces either way');
      if (this._disposed) return;
      const controller = cameraService.open(camera, { resolution: 'high', enableAudio: this._props.enableAudio ?? true });
      this.cameraController = controller;
      // Mounts the preview, which a device camera needs before it is ready.
      this.notifyListeners();
      await controller.initialize();
      if (this._disposed) return;
      this.aspectRatio = controller.aspectRatio;
      void this.startRecording();
      this.notifyListeners();
    } catch (e) {
      console.warn(`相机初始化失败: ${errorMessage(e)}`);
    }
  }

  async startRecording(): Promise<void> {
    if (this.counterTimer !== undefined) clearInterval(this.counterTimer);
    this._startedAt = Date.now();
    // The time since the start, so a late tick cannot make the clock slow.
    this.counterTimer = setInterval(() => {
      this.recordedSeconds = Math.floor((Date.now() - this._startedAt) / 1000);
      this.notifyListeners();
    }, COUNTER_MS);
    const path = await this.saveTempRecording();
    if (path === undefined || this._disposed) return;
    this.videoPath = path;
    this._phase = 'recording';
    this.startOffStageTimer();
  }

  /** Starts the camera's recording into the video folder; undefined when it could not start. */
  async saveTempRecording(): Promise<string | undefined> {
    const name = `${Date.now()}.mp4`;
    const camera = this.cameraController;
    try {
      const folder = await DownloadUtil.getCachePath('/video');
      if (camera === undefined || this._disposed) return undefined;
      const path = await camera.startVideoRecording(`${folder}/${name}`);
      // Called off while the camera started: the recording ends with the view.
      if (this._disposed) {
        await camera.stopVideoRecording().catch(() => {});
        return undefined;
      }
      return path;
    } catch (e) {
      console.warn(`录制视频失败: ${errorMessage(e)}`);
      if (this._disposed) return undefined;
      Toast.show('录制视频遇到错误');
      this._remove();
      return undefined;
    }
  }

  startOffStageTimer(): void {
    if (this._disposed) return;
    this.controlsHidden = false;
    this.notifyListeners();
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      this.controlsHidden = true;
      this.notifyListeners();
    }, HIDE_CONTROLS_MS);
  }

  /** Stops and saves; from the stop button or the page's controller. */
  async transferToGallery(): Promise<void> {
    if (this._disposed || this._phase === 'saving') return;
    const path = this.videoPath;
    const camera = this.cameraController;
    if (this._phase === 'preparing' || path === undefined || camera === undefined) {
      // Nothing is recorded yet: the start is called off.
      console.log('录像尚未开始，取消录像');
      this._remove();
      this._props.onDone?.();
      return;
    }
    this._phase = 'saving';
    Toast.show('正在保存视频，请稍等', { position: 'center' });
    if (this.counterTimer !== undefined) clearInterval(this.counterTimer);
    this.counterTimer = undefined;
    let saved = false;
    try {
      await camera.stopVideoRecording();
      saved = await gallery.saveFile(path);
    } catch (e) {
      console.warn(`保存视频失败: ${errorMessage(e)}`);
    }
    this._props.onDone?.();
    Toast.show(saved ? '视频已保存至本地相册' : '保存到相册失败', { position: 'center' });
    this._remove();
  }

  /** The view left the screen: timers, controller and camera let go. Runs once. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._phase = 'removed';
    this._props.controller?.removeListener(this._onStop);
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    if (this.counterTimer !== undefined) clearInterval(this.counterTimer);
    this.hideTimer = undefined;
    this.counterTimer = undefined;
    const camera = this.cameraController;
    this.cameraController = undefined;
    if (camera !== undefined) camera.dispose().catch((e: unknown) => console.warn(`相机释放失败: ${errorMessage(e)}`));
  }

  private _remove(): void {
    this.dispose();
    OverlayHolder.remove();
  }
}

function VideoRecordingView(props: VideoRecordingProps): React.JSX.Element {
  const [state] = useState(() => new VideoRecordingState(props));
  useListenable(state);

  useEffect(() => {
    state.mount();
    const frame = requestAnimationFrame(() => void state.initCamera());
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);

  const camera = state.cameraController;
  const Preview = camera?.Preview;
  const box = { width: MAX_HEIGHT * state.aspectRatio, height: MAX_HEIGHT };
  return (
    <View style={styles.card} testID="video-recording">
      <View style={[styles.content, box]}>
        {Preview !== undefined && <Preview style={[StyleSheet.absoluteFill, { opacity: camera?.isInitialized === true ? 1 : 0 }]} />}
        <View style={styles.timeLabel}>
          <Text style={styles.timeText} testID="video-recording-time">
            {recordingTimeString(state.recordedSeconds)}
          </Text>
        </View>
        <Pressable style={StyleSheet.absoluteFill} onPress={() => state.startOffStageTimer()} testID="video-recording-tap" />
        {!state.controlsHidden && (
          <Pressable style={styles.stopButton} onPress={() => void state.transferToGallery()} testID="video-recording-stop" accessibilityLabel="停止录像">
            <MaterialIcons name="videocam-off" size={20} color="#F44336" />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/** The floating camera card of a practice run: records from the camera's start until a stop saves it. */
export const VideoRecording = Object.assign(VideoRecordingView, {
  /** The one key of the one video view. */
  globalKey: 'video-recording',
});

const styles = StyleSheet.create({
  card: {
    margin: 4,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  content: { alignItems: 'center', backgroundColor: '#222222' },
  timeLabel: { position: 'absolute', top: 2, alignSelf: 'center', backgroundColor: TRANSLUCENT_GREY, borderRadius: 2, paddingHorizontal: 4, paddingVertical: 2 },
  timeText: { color: '#FFFFFF', fontSize: 12 },
  stopButton: { position: 'absolute', bottom: 4, alignSelf: 'center', backgroundColor: TRANSLUCENT_GREY, borderRadius: 100, padding: 12 },
});
