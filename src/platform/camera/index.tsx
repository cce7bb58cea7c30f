import { CameraView } from 'expo-camera';
import React, { useState } from 'react';
import { Dimensions } from 'react-native';

import { errorMessage } from '../../common/error_message';
import { fileSystem } from '../files';
import type { CameraController, CameraDescription, CameraOptions, CameraPreviewProps, CameraService } from './types';

/** How long a recording has to run before its start counts as done: recordAsync gives no start event. */
const START_SETTLE_MS = 250;

type Facing = 'front' | 'back';

function ExpoPreview({ controller, style }: CameraPreviewProps & { controller: ExpoCameraController }): React.JSX.Element {
  const [facing, setFacing] = useState<Facing>(controller.facing);
  return (
    <CameraView
      ref={(v) => controller.attach(v)}
      style={style}
      facing={facing}
      mode="video"
      videoQuality="720p"
      mute={!controller.options.enableAudio}
      onCameraReady={() => controller.ready()}
      onMountError={(e) => {
        const next = controller.mountFailed(facing, e.message);
        if (next !== undefined) setFacing(next);
      }}
    />
  );
}

/**
 * expo-camera's CameraView: the camera is the mounted view, so the controller
 * hands out the preview and learns through it when the camera is ready. A
 * front camera that fails to mount is retried as the back one.
 */
class ExpoCameraController implements CameraController {
  isInitialized = false;
  private _view: CameraView | null = null;
  private _facing: Facing;
  private _ready: Promise<void>;
  private _settle!: { ok: () => void; fail: (e: Error) => void };
  private _recording: Promise<{ uri: string } | undefined> | undefined;
  private _path = '';
  private _disposed = false;

  constructor(
    camera: CameraDescription,
    private readonly _options: CameraOptions,
  ) {
    this._facing = camera.lens === 'back' ? 'back' : 'front';
    this._ready = new Promise<void>((ok, fail) => (this._settle = { ok, fail }));
    // Nobody may ask before the view mounts; the failure is still read by initialize().
    this._ready.catch(() => {});
  }

  get aspectRatio(): number {
    // 720p is 16:9; the picture stands upright in portrait.
    const { width, height } = Dimensions.get('window');
    return width < height ? 9 / 16 : 16 / 9;
  }

  readonly Preview = ({ style }: CameraPreviewProps): React.JSX.Element => <ExpoPreview controller={this} style={style} />;

  /** The preview's camera is ready. */
  ready(): void {
    this.isInitialized = true;
    this._settle.ok();
  }

  /** The preview could not mount its camera: the front one gives way to the back one, the back one fails. */
  mountFailed(facing: Facing, message: string): Facing | undefined {
    if (facing === 'front') {
      console.warn(`前置摄像头不可用，改用后置: ${message}`);
      this._facing = 'back';
      return 'back';
    }
    this._settle.fail(new Error(message));
    return undefined;
  }

  get facing(): Facing {
    return this._facing;
  }

  attach(view: CameraView | null): void {
    this._view = view;
  }

  get options(): CameraOptions {
    return this._options;
  }

  initialize(): Promise<void> {
    return this._ready;
  }

  async startVideoRecording(path: string): Promise<string> {
    const view = this._view;
    if (view === null || !this.isInitialized) throw new Error('the camera is not ready');
    const recording = view.recordAsync();
    const early = await Promise.race([
      recording.then(
        () => new Error('the recording ended as it started'),
        (e: unknown) => (e instanceof Error ? e : new Error(String(e))),
      ),
      new Promise<'running'>((ok) => setTimeout(() => ok('running'), START_SETTLE_MS)),
    ]);
    if (early !== 'running') throw early;
    this._recording = recording;
    this._path = path;
    return path;
  }

  async stopVideoRecording(): Promise<void> {
    const recording = this._recording;
    if (recording === undefined) throw new Error('no video recording is running');
    this._recording = undefined;
    this._view?.stopRecording();
    const result = await recording;
    if (result === undefined) throw new Error('the camera gave no video file');
    // The camera picks its own file; the video belongs at the path asked for.
    await fileSystem.rename(result.uri, this._path);
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    if (this._recording !== undefined) {
      try {
        this._view?.stopRecording();
      } catch (e) {
        console.warn(`停止录像失败: ${errorMessage(e)}`);
      }
    }
    this._recording = undefined;
    this._view = null;
  }
}

export const cameraService: CameraService = {
  // The view chooses the lens itself; these two stand for what it can face.
  availableCameras: () =>
    Promise.resolve([
      { id: 'front', lens: 'front' },
      { id: 'back', lens: 'back' },
    ]),
  open: (camera, options) => new ExpoCameraController(camera, options),
};
