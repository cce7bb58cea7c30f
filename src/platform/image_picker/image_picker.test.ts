/*
 * Runs the device picker against mocked Expo modules, then checks the crop arithmetic on its own.
 * The picker mock answers with `mockPicker.result`, and the manipulator mock logs its steps in
 * `mockSteps` and writes a small real file, so a test can follow a picture from the chosen asset
 * through crop, resize and save to the renamed file.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

import { fakeFileSystem } from '../files/fake';
import { imagePicker } from './index';
import { clampFrame, frameToPixels, squarePlan } from './square_crop';

// The device layer reaches files and ids by their sibling folders; the test gives it the fakes.
jest.mock('../files', () => jest.requireActual('../files/fake'));
jest.mock('../uuid', () => jest.requireActual('../uuid/fake'));

interface Asset {
  uri: string;
  width: number;
  height: number;
}
/**
 * Jest lifts jest.mock calls above the other code and lets their factories refer to outer
 * variables only when the names begin with `mock`.
 */
const mockPicker = { result: { canceled: true, assets: null } as { canceled: boolean; assets: Asset[] | null }, calls: [] as [string, unknown][] };
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: (o: unknown) => {
    mockPicker.calls.push(['camera', o]);
    return Promise.resolve(mockPicker.result);
  },
  launchImageLibraryAsync: (o: unknown) => {
    mockPicker.calls.push(['library', o]);
    return Promise.resolve(mockPicker.result);
  },
}));

/**
 * Each entry is a step's name followed by its argument, in the order the picker made the calls.
 */
const mockSteps: unknown[][] = [];
async function mockSave(options: unknown): Promise<{ uri: string; width: number; height: number }> {
  mockSteps.push(['save', options]);
  // The library names its own file; the app renames it.
  const out = `${fakeFileSystem.temporaryDirectory}/manipulated-${mockSteps.length}.jpeg`;
  // A real file, so the picker's rename has something to move and its text can be recognised at
  // the final path.
  writeFileSync(out, 'JPEG');
  // The zero size is deliberate input for the tests: the side they expect has to come from the
  // crop plan, not from the saved image.
  return { uri: out, width: 0, height: 0 };
}
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate(uri: string) {
      mockSteps.push(['manipulate', uri]);
      const context = {
        // The comma logs the step and then gives back the context, so calls can be chained.
        crop: (r: unknown) => (mockSteps.push(['crop', r]), context),
        resize: (s: unknown) => (mockSteps.push(['resize', s]), context),
        renderAsync: async () => ({ saveAsync: mockSave }),
      };
      return context;
    },
  },
}));

beforeEach(() => {
  // mockSave writes straight into this folder, so it has to exist before a pick.
  mkdirSync(fakeFileSystem.temporaryDirectory, { recursive: true });
  // The logs are emptied here, but `result` carries over, so each test that picks sets its own.
  mockPicker.calls.length = 0;
  mockSteps.length = 0;
});

describe('the device picker', () => {
  // 1200 × 800 leaves 400 spare pixels, so the crop starts at x 200. 513 × 512 leaves one, whose
  // half rounds down to 0, and the cropped side is already 512, so no resize follows. Pictures
  // smaller than 512 are not enlarged.
  it.each([
    // [picture, crop, resize, side]
    [1200, 800, { originX: 200, originY: 0, width: 800, height: 800 }, { width: 512, height: 512 }, 512],
    [800, 1200, { originX: 0, originY: 200, width: 800, height: 800 }, { width: 512, height: 512 }, 512],
    [513, 512, { originX: 0, originY: 0, width: 512, height: 512 }, undefined, 512],
    [1000, 1000, undefined, { width: 512, height: 512 }, 512],
    [512, 512, undefined, undefined, 512],
    [300, 300, undefined, undefined, 300],
    [300, 200, { originX: 50, originY: 0, width: 200, height: 200 }, undefined, 200],
  ])('%d × %d: crop %j, resize %j, a side of %d, JPEG 0.9 as ".jpg"', async (width, height, crop, resize, side) => {
    mockPicker.result = { canceled: false, assets: [{ uri: 'file:///picked.png', width, height }] };
    const image = await imagePicker.pickSquare('album', 512);

    const steps = mockSteps.map((s) => s[0]);
    // Comparing the whole list also catches a needless crop or resize and a wrong order.
    expect(steps).toEqual(['manipulate', ...(crop ? ['crop'] : []), ...(resize ? ['resize'] : []), 'save']);
    if (crop) expect(mockSteps.find((s) => s[0] === 'crop')?.[1]).toEqual(crop);
    if (resize) expect(mockSteps.find((s) => s[0] === 'resize')?.[1]).toEqual(resize);
    expect(mockSteps[mockSteps.length - 1][1]).toEqual({ format: 'jpeg', compress: 0.9 });
    expect(image?.size).toBe(side);
    expect(path.extname(image?.path ?? '')).toBe('.jpg');
    expect(path.dirname(image?.path ?? '')).toBe(fakeFileSystem.temporaryDirectory);
    expect(readFileSync(image?.path ?? '').toString()).toBe('JPEG');
  });

  it('asks the rear camera or the library with the system square editor', async () => {
    mockPicker.result = { canceled: false, assets: [{ uri: 'file:///p.jpg', width: 10, height: 10 }] };
    await imagePicker.pickSquare('camera', 512);
    await imagePicker.pickSquare('album', 512);
    const common = { mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1] };
    expect(mockPicker.calls).toEqual([
      ['camera', { ...common, cameraType: 'back' }],
      ['library', common],
    ]);
    expect(imagePicker.permissionFor('camera')).toBe('camera');
    expect(imagePicker.permissionFor('album')).toBe('album');
  });

  // Both a cancel and an empty asset list must end before the manipulator is touched.
  it.each([
    ['cancelled', { canceled: true, assets: null }],
    ['nothing came back', { canceled: false, assets: [] }],
  ])('%s: no picture and nothing written', async (_name, result) => {
    mockPicker.result = result;
    expect(await imagePicker.pickSquare('camera', 512)).toBeUndefined();
    expect(mockSteps).toEqual([]);
  });
});

describe('square crops', () => {
  // NaN fails every comparison, so the plan tests for "greater than 0" and negates it; a check for
  // "0 or less" would let NaN through.
  it('a picture without a size is refused', () => {
    expect(() => squarePlan(0, 800, 512)).toThrow('no size');
    expect(() => squarePlan(Number.NaN, 800, 512)).toThrow('no size');
  });

  // The centre square would start at x 200; keeping 400 shows that the user's choice wins. The
  // crop stays 800 wide, and only the output side drops to 512.
  it('a chosen square keeps its place; only its side is limited', () => {
    expect(squarePlan(1200, 800, 512, { originX: 400, originY: 0, width: 800, height: 800 })).toEqual({ crop: { originX: 400, originY: 0, width: 800, height: 800 }, side: 512 });
  });

  // The corner may go from 0 to the picture's side less the frame's: with 300 and 200 that is 100,
  // so 150 is pulled back to 100.
  it.each([
    // [x, y, frame, width, height] → kept at
    [-30, 10, 200, 300, 200, { x: 0, y: 0 }],
    [150, 0, 200, 300, 200, { x: 100, y: 0 }],
    [40, 0, 200, 300, 200, { x: 40, y: 0 }],
    [0, 500, 200, 200, 300, { x: 0, y: 100 }],
  ])('the frame at (%d, %d) of side %d over %d × %d stays at %j', (x, y, frame, width, height, kept) => {
    expect(clampFrame(x, y, frame, width, height)).toEqual(kept);
  });

  // In the second row 276 / 0.345 gives x 800, held at 1200 - 800 = 400. In the last, 100 / 0.1
  // gives a side of 1000, cut to the height of 999, and x 1004 is then held at 1001 - 999 = 2.
  it.each([
    // the frame in points at a scale of points per pixel → a whole-pixel square inside the picture
    [[138, 0, 276, 0.345, 1200, 800], { originX: 400, originY: 0, width: 800, height: 800 }],
    [[276, 0, 276, 0.345, 1200, 800], { originX: 400, originY: 0, width: 800, height: 800 }],
    [[0, 0, 276, 0.345, 1200, 800], { originX: 0, originY: 0, width: 800, height: 800 }],
    [[100.4, 0, 100, 0.1, 1001, 999], { originX: 2, originY: 0, width: 999, height: 999 }],
  ])('%j is %j', (args, rect) => {
    const [x, y, frame, scale, width, height] = args;
    expect(frameToPixels(x, y, frame, scale, width, height)).toEqual(rect);
  });
});
