import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  /** The platform's name of the camera (may be empty where it names none). */
  readonly id: string;
  readonly lens: LensDirection;
}

export interface CameraOptions {
  /** "high": 720p where the platform names its presets. */
  readonly resolution: 'high';
  /** Records the microphone with the picture. */
  readonly enableAudio: boolean;
}

export interface CameraPreviewProps {
  style?: StyleProp<ViewStyle>;
}

/** One connection to one camera. */
export interface CameraController {
  /**
   * Resolves once the camera is ready to record, fails when it cannot be used.
   * The preview has to be mounted for it on a device, so mount it at once.
   */
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
  /** Width : height of the preview picture; meaningful once initialised. */
  readonly aspectRatio: number;
  /** The camera's live picture. */
  readonly Preview: React.ComponentType<CameraPreviewProps>;
  /**
   * Starts a video recording into `path` (its extension may change to the
   * container the platform writes); resolves with the path once it runs.
   */
  startVideoRecording(path: string): Promise<string>;
  /** Ends the recording; the file is complete when this resolves. */
  stopVideoRecording(): Promise<void>;
  /** Frees the camera; a recording still running is cut off. */
  dispose(): Promise<void>;
}

export interface CameraService {
  availableCameras(): Promise<CameraDescription[]>;
  open(camera: CameraDescription, options: CameraOptions): CameraController;
}
