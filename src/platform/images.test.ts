/*
 * Checks the size arithmetic of `fitWithin` with plain numbers, then drives `expoImagePicker.pick`
 * through its outcomes with both Expo modules mocked. The handles `picker` and `manipulate` point
 * at the same mock functions that `pick` gets when it imports the modules, so a test sets their
 * answers first, calls `pick`, and then inspects the calls. Before each test the recorded calls
 * are cleared, access is granted again and the manipulator echoes the requested size. A test
 * therefore states only what differs from a successful pick.
 */
import type * as ImagePicker from 'expo-image-picker';
import type { manipulateAsync } from 'expo-image-manipulator';
import { fitWithin, type ImagePickerService } from './images';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  manipulateAsync: jest.fn(),
}));

let picker: jest.Mocked<typeof ImagePicker>;
let manipulate: jest.MockedFunction<typeof manipulateAsync>;
let expoImagePicker: ImagePickerService;

// The picker loads the two modules on its first pick, so it meets these mocks.
beforeAll(() => {
  picker = require('expo-image-picker');
  manipulate = require('expo-image-manipulator').manipulateAsync;
  expoImagePicker = require('./images').expoImagePicker;
});
/**
 * `pick` reads only `granted`; the other fields complete the shape of a permission answer. The
 * cast to `never` lets one helper serve both the camera and the gallery mock, whose answer types
 * differ.
 */
const granted = (ok: boolean) =>
  ({ granted: ok, status: ok ? 'granted' : 'denied', expires: 'never', canAskAgain: true }) as never;
const OPTIONS = { maxSize: 1080, quality: 85 };

describe('fitWithin', () => {
  // For 4000 × 3000 the scale is 1080 / 4000 = 0.27, so the height becomes 3000 × 0.27 = 810. For
  // 640 × 480 the ratio 1080 / 640 is above 1 and is capped at 1, so nothing is enlarged. A zero
  // side gives 0 × 0, which `pick` takes as "do not resize".
  it.each([
    [4000, 3000, { width: 1080, height: 810 }],
    [3000, 4000, { width: 810, height: 1080 }],
    [1080, 1080, { width: 1080, height: 1080 }],
    [640, 480, { width: 640, height: 480 }],
    [0, 480, { width: 0, height: 0 }],
  ])('%i × %i fits as %o', (w, h, size) => {
    expect(fitWithin(w, h, 1080)).toEqual(size);
  });
});

describe('expoImagePicker', () => {
  beforeEach(() => {
    // Clearing drops the recorded calls but keeps implementations, so the "not called" checks
    // start from zero while a launch result set by an earlier test stays in place. Each test that
    // reaches a launch sets its own result.
    jest.clearAllMocks();
    picker.requestCameraPermissionsAsync.mockResolvedValue(granted(true));
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted(true));
    // Echoes the size of the first resize action, so the width and height in a result show what
    // `pick` asked for. An empty action list yields 640 × 480, the size of the small picture used
    // below.
    manipulate.mockImplementation(async (_uri, actions) => {
      const size = (actions?.[0] as { resize?: { width: number; height: number } } | undefined)?.resize ?? {
        width: 640,
        height: 480,
      };
      return { uri: 'file:///out.jpg', ...size };
    });
  });

  it('scales a large gallery picture to 1080 at quality 85 as a JPEG', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///big.png', width: 4000, height: 3000 } as never],
    });
    await expect(expoImagePicker.pick('gallery', OPTIONS)).resolves.toEqual({
      status: 'picked',
      uri: 'file:///out.jpg',
      width: 1080,
      height: 810,
    });
    expect(manipulate).toHaveBeenCalledWith('file:///big.png', [{ resize: { width: 1080, height: 810 } }], {
      compress: 0.85,
      format: 'jpeg',
    });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('opens the rear camera and leaves a small picture its size, still compressed', async () => {
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///shot.jpg', width: 640, height: 480 } as never],
    });
    await expect(expoImagePicker.pick('camera', OPTIONS)).resolves.toMatchObject({ status: 'picked', width: 640 });
    // Matches only part of the options, because `pick` merges the camera choice into the options
    // it shares with the gallery.
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ cameraType: 'back' }));
    // The empty list means no resize, since 640 × 480 already fits. The manipulator must still
    // run, as it does the compression and the conversion to JPEG.
    expect(manipulate).toHaveBeenCalledWith('file:///shot.jpg', [], { compress: 0.85, format: 'jpeg' });
  });

  it('answers denied without opening anything when access is refused', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(granted(false));
    await expect(expoImagePicker.pick('camera', OPTIONS)).resolves.toEqual({ status: 'denied' });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('answers cancelled when nothing was picked', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(expoImagePicker.pick('gallery', OPTIONS)).resolves.toEqual({ status: 'cancelled' });
    expect(manipulate).not.toHaveBeenCalled();
  });

  it('answers failed when the picker or the scaling throws', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///a.heic', width: 10, height: 10 } as never],
    });
    // A 10 × 10 picture needs no resize, so this rejection comes from the compression step. It
    // applies to one call only.
    manipulate.mockRejectedValueOnce(new Error('unsupported format'));
    await expect(expoImagePicker.pick('gallery', OPTIONS)).resolves.toMatchObject({ status: 'failed' });
    // The one-time rejection takes precedence over the result set above, so the second pick fails
    // at the launch and never reaches the manipulator.
    picker.launchImageLibraryAsync.mockRejectedValueOnce(new Error('no activity'));
    await expect(expoImagePicker.pick('gallery', OPTIONS)).resolves.toMatchObject({ status: 'failed' });
  });
});
