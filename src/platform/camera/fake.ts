/*
 * Replaces the camera in tests with objects that record their steps and fail on demand. The
 * service keeps the controllers it opens, and a controller logs a step before it throws the error
 * set for it, so failed attempts show in calls too. One service instance is shared by both
 * exports, so its settings and opened controllers last until reset is called.
 */
import React from 'react';
import { View } from 'react-native';

import type { CameraController, CameraDescription, CameraOptions, CameraPreviewProps, CameraService } from './types';

/** A camera that tests drive: every step is recorded and can be made to fail. */
export class FakeCameraController implements CameraController {
  isInitialized = false;
  aspectRatio = 0.75;
  readonly calls: string[] = [];
  failInitialize: Error | undefined;
  failStart: Error | undefined;
  failStop: Error | undefined;
  recordingPath: string | undefined;
  disposed = false;
  /** While set, initialize waits until `finishInitialize()`. */
  holdInitialize = false;
  private _pending: (() => void) | undefined;

  constructor(
    readonly camera: CameraDescription,
    readonly options: CameraOptions,
  ) {}

  readonly Preview = ({ style }: CameraPreviewProps): React.JSX.Element => React.createElement(View, { testID: 'camera-preview', style });

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    // failInitialize is read after this wait, so a test can still choose the outcome while
    // initialize is pending.
    if (this.holdInitialize) await new Promise<void>((ok) => (this._pending = ok));
    if (this.failInitialize !== undefined) throw this.failInitialize;
    this.isInitialized = true;
  }

  finishInitialize(): void {
    // Does nothing when no initialize is waiting; calling it early does not let a later one
    // through.
    this._pending?.();
    this._pending = undefined;
  }

  async startVideoRecording(path: string): Promise<string> {
    // Recording to /tmp/v.mp4 is logged as start:/tmp/v.mp4.
    this.calls.push(`start:${path}`);
    if (this.failStart !== undefined) throw this.failStart;
    this.recordingPath = path;
    return path;
  }

  async stopVideoRecording(): Promise<void> {
    this.calls.push('stop');
    // A failed stop leaves recordingPath set, as for a recording still running.
    if (this.failStop !== undefined) throw this.failStop;
    this.recordingPath = undefined;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }
}

export class FakeCameraService implements CameraService {
  cameras: CameraDescription[] = [
    { id: 'back', lens: 'back' },
    { id: 'front', lens: 'front' },
  ];
  failList: Error | undefined;
  readonly opened: FakeCameraController[] = [];
  /** Applied to each controller as it is opened. */
  setUp: ((c: FakeCameraController) => void) | undefined;

  async availableCameras(): Promise<CameraDescription[]> {
    if (this.failList !== undefined) throw this.failList;
    return [...this.cameras];
  }

  open(camera: CameraDescription, options: CameraOptions): FakeCameraController {
    const c = new FakeCameraController(camera, options);
    // Runs before the caller gets the controller, so holdInitialize or a failure can be set before
    // initialize is called.
    this.setUp?.(c);
    this.opened.push(c);
    return c;
  }

  reset(): void {
    this.cameras = [
      { id: 'back', lens: 'back' },
      { id: 'front', lens: 'front' },
    ];
    this.failList = undefined;
    // Emptied in place, so a reference to the array that a test holds stays current.
    this.opened.length = 0;
    this.setUp = undefined;
  }
}

export const fakeCameraService = new FakeCameraService();
export const cameraService: CameraService = fakeCameraService;
