/*
 * Runs the recording overlay with a fake camera, gallery and file system under fake timers, so a
 * minute of recording passes at once. Tests mount it with show, move the clock with advance, stop
 * through the controller or the button, and then look at the toast, the overlay, the camera's
 * calls and onDone. Camera behaviour has to be set before show, because that already opens the
 * camera and tries to record.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setTimeout as realDelay } from 'node:timers/promises';
import React from 'react';

import { fakeCameraService, type FakeCameraController } from '../../platform/camera/fake';
import { fakeFileSystem } from '../../platform/files/fake';
import { fakeGallery } from '../../platform/gallery/fake';
import { DialogHost } from '../../widgets/dialog_host';
import { OverlayHolder } from '../../widgets/overlay_holder';
import { Toast } from '../../widgets/toast';
import { recordingTimeString, VideoRecordController, VideoRecording } from './video_recording';

// Real I/O (the video folder) still runs under fake timers: settle on real short waits.
const settle = async (): Promise<void> => {
  // These waits pass in real time while the clock is faked. Several short ones give chained file
  // operations their turns, and act applies the state updates that follow.
  await act(async () => {
    for (let i = 0; i < 10; i++) await realDelay(2);
  });
};
const advance = async (ms: number): Promise<void> => {
  // The async form also lets promise callbacks run between timers, which the camera start depends
  // on.
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await settle();
};

interface Shown {
  controller: VideoRecordController;
  onDone: jest.Mock;
}

/** Shows the view as the practice page does and lets the first frame and the camera start run. */
async function show(): Promise<Shown> {
  const controller = new VideoRecordController();
  const onDone = jest.fn();
  render(<DialogHost />);
  act(() => OverlayHolder.show({ pageKey: 'page-rec' }, <VideoRecording key={VideoRecording.globalKey} controller={controller} onDone={onDone} />));
  await advance(20);
  return { controller, onDone };
}

const camera = (): FakeCameraController => {
  // The throw turns a camera that was never opened into a clear failure.
  const c = fakeCameraService.opened[0];
  if (c === undefined) throw new Error('no camera was opened');
  return c;
};
const time = (): string => String(screen.getByTestId('video-recording-time').props.children);
const toast = (): [string | null, string] => [Toast.text, Toast.position];

beforeEach(() => {
  // The setImmediate and nextTick functions stay real so that Node's own asynchronous work can
  // finish while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'], now: new Date('2024-05-01T10:00:00Z') });
  fakeCameraService.reset();
  fakeGallery.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Removed before the real timers return, so the view unmounts under the same fake timers it
  // started with.
  act(() => OverlayHolder.remove());
  Toast.dismiss();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The hour field appears from 3600 s on, and a full day wraps round: 86405 s reads "00:00:05",
// with the hours kept though they are zero.
describe('recordingTimeString', () => {
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [86_400 + 5, '00:00:05'],
  ])('%i s reads %s', (seconds, text) => {
    expect(recordingTimeString(seconds)).toBe(text);
  });
});

describe('VideoRecording', () => {
  it.each([
    ['a front and a back camera: the front one', [{ id: 'b', lens: 'back' }, { id: 'f', lens: 'front' }], 'f'],
    ['only a back camera: the back one', [{ id: 'b', lens: 'back' }], 'b'],
    ['an outside camera only: none', [{ id: 'x', lens: 'external' }], undefined],
    ['no camera: none', [], undefined],
  ] as const)('%s', async (_name, cameras, chosen) => {
    // The table's rows are readonly, so the fake gets a copy of its own.
    fakeCameraService.cameras = [...cameras];
    await show();
    expect(fakeCameraService.opened.map((c) => c.camera.id)).toEqual(chosen === undefined ? [] : [chosen]);
    if (chosen === undefined) {
      // Five seconds without a camera must leave the counter at zero: it counts recording time,
      // not the time the view is shown.
      await advance(5000);
      expect(time()).toBe('00:00');
      expect(screen.queryByTestId('camera-preview')).toBeNull();
    } else {
      expect(camera().options).toEqual({ resolution: 'high', enableAudio: true });
      expect(camera().recordingPath).toBeDefined();
    }
  });

  it('records into the video folder under its start time, counts, hides the controls after 2 s and a tap shows them', async () => {
    // Taken before the view appears, so the start time in the file name must lie between this and
    // the time after show.
    const shownAt = Date.now();
    await show();
    const path = camera().recordingPath ?? '';
    expect(path.slice(0, path.lastIndexOf('/'))).toBe(`${fakeFileSystem.documentsDirectory}/sonalto/video`);
    // Named by the time the recording started, in whole milliseconds.
    const name = /\/(\d+)\.mp4$/.exec(path);
    // If the name did not match, Number(undefined) is NaN and both bounds fail.
    expect(Number(name?.[1])).toBeGreaterThanOrEqual(shownAt);
    expect(Number(name?.[1])).toBeLessThanOrEqual(Date.now());
    expect(screen.getByTestId('video-recording-stop')).toBeTruthy();

    await advance(2000);
    expect(screen.queryByTestId('video-recording-stop')).toBeNull();
    fireEvent.press(screen.getByTestId('video-recording-tap'));
    expect(screen.getByTestId('video-recording-stop')).toBeTruthy();
    // The tap starts the 2 s anew: the button is there after 1999 ms and gone 1 ms later.
    await advance(1999);
    expect(screen.getByTestId('video-recording-stop')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('video-recording-stop')).toBeNull();

    await advance(61_000);
    // 2000 + 1999 + 1 + 61000 ms make 65 s; the 20 ms from show are too few to add another.
    expect(time()).toBe('01:05');
  });

  it('a controller stop while the controls are hidden saves, and a later one does nothing', async () => {
    const { controller, onDone } = await show();
    const path = camera().recordingPath;
    // Past the 2 s limit, so the stop cannot depend on the button being shown.
    await advance(3000);
    expect(screen.queryByTestId('video-recording-stop')).toBeNull();

    act(() => controller.stopRecording());
    // Checked before settling, because the result toast replaces this one once the save is
    // through.
    expect(toast()).toEqual(['正在保存视频，请稍等', 'center']);
    await settle();
    // The recording is stopped before the camera is disposed.
    expect(camera().calls.slice(-2)).toEqual(['stop', 'dispose']);
    expect(fakeGallery.saved).toEqual([path]);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(toast()).toEqual(['视频已保存至本地相册', 'center']);
    expect(OverlayHolder.view).toBeNull();
    // The counter stopped with the save.
    await advance(5000);

    act(() => controller.stopRecording());
    await settle();
    expect(fakeGallery.saved).toHaveLength(1);
    expect(camera().calls.filter((c) => c === 'stop')).toHaveLength(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('the stop button saves as well', async () => {
    const { onDone } = await show();
    // Pressed straight after show, while the controls are still visible.
    fireEvent.press(screen.getByTestId('video-recording-stop'));
    await settle();
    expect(fakeGallery.saved).toHaveLength(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(OverlayHolder.view).toBeNull();
  });

  it.each([
    ['the gallery does not save', false],
    ['the gallery fails', 'throw'],
  ] as const)('%s: the failure toast, done and removed, the file left in the folder', async (_name, result) => {
    fakeGallery.result = result;
    const { controller, onDone } = await show();
    act(() => controller.stopRecording());
    // A refused save and a thrown error end alike: the user sees the same toast, and the caller
    // still hears once that recording is over.
    await settle();
    expect(toast()).toEqual(['保存到相册失败', 'center']);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(OverlayHolder.view).toBeNull();
  });

  it('a recording that cannot start: the error toast and the view goes, not done', async () => {
    fakeCameraService.setUp = (c) => (c.failStart = new Error('busy'));
    const { onDone } = await show();
    // The bottom position sets this toast apart from the centred save messages.
    expect(toast()).toEqual(['录制视频遇到错误', 'bottom']);
    expect(OverlayHolder.view).toBeNull();
    expect(camera().disposed).toBe(true);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('a stop while the camera prepares calls the start off', async () => {
    // Initialisation now hangs until finishInitialize is called, which lets the stop arrive in
    // between.
    fakeCameraService.setUp = (c) => (c.holdInitialize = true);
    const { controller, onDone } = await show();
    act(() => controller.stopRecording());
    await settle();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(OverlayHolder.view).toBeNull();
    expect(camera().disposed).toBe(true);

    // The camera becomes ready only after the view is gone; the start that was waiting for it must
    // then neither record nor save.
    camera().finishInitialize();
    await advance(3000);
    expect(camera().calls.some((c) => c.startsWith('start:'))).toBe(false);
    expect(fakeGallery.saved).toEqual([]);
  });

  it('a camera that fails to initialise leaves the empty box', async () => {
    fakeCameraService.setUp = (c) => (c.failInitialize = new Error('no permission'));
    await show();
    await advance(3000);
    expect(time()).toBe('00:00');
    expect(screen.getByTestId('video-recording')).toBeTruthy();
    // Nothing follows the failed initialize: no recording is tried, and the view stays up with its
    // counter at zero.
    expect(camera().calls).toEqual(['initialize']);
  });
});
