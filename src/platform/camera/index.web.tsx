/*
 * Records video in the browser, with one getUserMedia stream feeding both the preview elements and
 * a MediaRecorder. initialize obtains the stream and must finish before a recording starts; a
 * preview may mount before or after it, since attaching and initializing both connect the two.
 * Recorded pieces gather in memory and become one file on stop. Disposing stops the stream's
 * tracks, which lets go of the camera and microphone.
 */
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { fileSystem } from '../files';
import type { CameraController, CameraDescription, CameraOptions, CameraPreviewProps, CameraService, LensDirection } from './types';

/**
 * The side is judged by the device label: "Back Camera" gives back. Anything unmatched counts as
 * front, including the empty label browsers give before camera permission.
 */
function lensOf(label: string): LensDirection {
  return /back|rear|environment/i.test(label) ? 'back' : 'front';
}

/** MP4 where MediaRecorder writes it (the path's ".mp4" stays), else WebM ".webm". */
function container(path: string): { mimeType: string; path: string } {
  if (MediaRecorder.isTypeSupported('video/mp4')) return { mimeType: 'video/mp4', path };
  // /v/a.mp4 becomes /v/a.webm, and /v/a also becomes /v/a.webm. The file may therefore not be at
  // the path asked for, and callers have to use the one startVideoRecording returns.
  return { mimeType: 'video/webm', path: path.replace(/\.mp4$/, '') + '.webm' };
}

interface Recording {
  recorder: MediaRecorder;
  chunks: Blob[];
  path: string;
}

function BrowserPreview({ controller, style }: CameraPreviewProps & { controller: BrowserCameraController }): React.JSX.Element {
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const video = ref.current;
    // attach returns its own undo function, which React runs as the effect's cleanup on unmount or
    // when the controller changes.
    return video === null ? undefined : controller.attach(video);
  }, [controller]);
  return (
    <View style={style}>
      {React.createElement('video', {
        ref,
        muted: true,
        autoPlay: true,
        playsInline: true,
        'data-testid': 'camera-preview',
        style: { width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}

/** getUserMedia for picture and sound, a muted <video> as the preview, MediaRecorder for the file. */
class BrowserCameraController implements CameraController {
  isInitialized = false;
  aspectRatio = 4 / 3;
  private _stream: MediaStream | undefined;
  private _recording: Recording | undefined;
  private _disposed = false;
  private readonly _previews = new Set<HTMLVideoElement>();

  constructor(
    private readonly _camera: CameraDescription,
    private readonly _options: CameraOptions,
  ) {}

  readonly Preview = ({ style }: CameraPreviewProps): React.JSX.Element => <BrowserPreview controller={this} style={style} />;

  /** A preview element shows the stream from now on (or as soon as there is one). */
  attach(video: HTMLVideoElement): () => void {
    this._previews.add(video);
    video.srcObject = this._stream ?? null;
    return () => {
      this._previews.delete(video);
    };
  }

  async initialize(): Promise<void> {
    // An empty id leaves the choice of camera to the browser. With exact, a camera that is gone
    // makes getUserMedia reject instead of picking another.
    const deviceId = this._camera.id === '' ? undefined : { exact: this._camera.id };
    // 720p asked for, as "high" on a phone; the browser gives what the camera has.
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { deviceId, width: { ideal: 1280 }, height: { ideal: 720 } },
      audio: this._options.enableAudio,
    });
    // dispose can run while the permission prompt is open, when there is no stream for it to stop.
    // Without stopping the tracks here the camera would stay on.
    if (this._disposed) {
      for (const t of stream.getTracks()) t.stop();
      throw new Error('the camera was released');
    }
    this._stream = stream;
    const settings = stream.getVideoTracks()[0]?.getSettings();
    // 1280 by 720 gives about 1.78; when the browser reports no usable size, the 4:3 default
    // stays.
    if (settings?.width !== undefined && settings.height !== undefined && settings.height > 0) this.aspectRatio = settings.width / settings.height;
    for (const video of this._previews) video.srcObject = stream;
    this.isInitialized = true;
  }

  async startVideoRecording(path: string): Promise<string> {
    const stream = this._stream;
    if (stream === undefined) throw new Error('the camera is not ready');
    const { mimeType, path: target } = container(path);
    const recorder = new MediaRecorder(stream, { mimeType });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    };
    // Waits for the recorder's start event, so _recording is set only once recording has really
    // begun.
    await new Promise<void>((ok, fail) => {
      recorder.onstart = () => ok();
      recorder.onerror = () => fail(new Error('the video recording did not start'));
      // Asks for a piece of data about every 1000 ms instead of a single one at the end.
      recorder.start(1000);
    });
    this._recording = { recorder, chunks, path: target };
    return target;
  }

  async stopVideoRecording(): Promise<void> {
    const recording = this._recording;
    if (recording === undefined) throw new Error('no video recording is running');
    // Cleared before the first await, so a second stop during the write is refused and does not
    // save the file twice.
    this._recording = undefined;
    const { recorder, chunks, path } = recording;
    // A recorder becomes inactive by itself when its tracks end; its stop event has then passed,
    // and waiting for it would never finish.
    if (recorder.state !== 'inactive') {
      await new Promise<void>((ok) => {
        // The recorder delivers its last piece before the stop event, so chunks is complete once
        // this resolves.
        recorder.onstop = () => ok();
        recorder.stop();
      });
    }
    // The pieces are parts of one container, not separate videos, so they are joined in the order
    // they came.
    const bytes = new Uint8Array(await new Blob(chunks, { type: recorder.mimeType }).arrayBuffer());
    await fileSystem.writeBytes(path, bytes);
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    // A recording still running is ended and dropped; only stopVideoRecording writes a file.
    if (this._recording !== undefined && this._recording.recorder.state !== 'inactive') this._recording.recorder.stop();
    this._recording = undefined;
    for (const t of this._stream?.getTracks() ?? []) t.stop();
    this._stream = undefined;
    for (const video of this._previews) video.srcObject = null;
  }
}

export const cameraService: CameraService = {
  async availableCameras() {
    // mediaDevices is missing outside a browser and on pages without a secure context; callers
    // then see no cameras instead of an exception.
    if (typeof navigator === 'undefined' || navigator.mediaDevices === undefined) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.filter((d) => d.kind === 'videoinput').map((d) => ({ id: d.deviceId, lens: lensOf(d.label) }));
  },
  open: (camera, options) => new BrowserCameraController(camera, options),
};
