import type * as ExpoImagePicker from 'expo-image-picker';

/** Where a picture comes from. */
export type ImageSource = 'gallery' | 'camera';

export interface PickOptions {
  /** The longer side is scaled down to at most this many pixels (never up). */
  maxSize: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/**
 * The outcome of one pick. `denied` means the user refused access to the photos or the camera;
 * `failed` means the picker or the scaling broke for some other reason.
 */
export type PickResult =
  | { status: 'picked'; uri: string; width: number; height: number }
  | { status: 'cancelled' }
  | { status: 'denied' }
  | { status: 'failed'; error: unknown };

/** One picture from the gallery or the camera, scaled and compressed. */
export interface ImagePickerService {
  pick(source: ImageSource, options: PickOptions): Promise<PickResult>;
}

/** The size that fits `width` × `height` inside a `max` square, keeping the shape; never larger than the original. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function allowed(ImagePicker: typeof ExpoImagePicker, source: ImageSource): Promise<boolean> {
  const answer =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

/**
 * Expo's picker, then Expo's manipulator for the size and the compression, so the photo sent is
 * a JPEG of known size whatever the camera produced. On the web the picker is the browser's file
 * input and the manipulator draws on a canvas.
 */
export const expoImagePicker: ImagePickerService = {
  async pick(source, { maxSize, quality }) {
    try {
      // The picker and the manipulator load on the first pick: few users ever change a photo.
      const [ImagePicker, { SaveFormat, manipulateAsync }] = await Promise.all([
        import('expo-image-picker'),
        import('expo-image-manipulator'),
      ]);
      if (!(await allowed(ImagePicker, source))) return { status: 'denied' };
      const options: ExpoImagePicker.ImagePickerOptions = {
        mediaTypes: ['images'],
        quality: 1,
        allowsEditing: false,
        exif: false,
      };
      const result =
        source === 'camera'
          ? await ImagePicker.launchCameraAsync({ ...options, cameraType: ImagePicker.CameraType.back })
          : await ImagePicker.launchImageLibraryAsync(options);
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return { status: 'cancelled' };
      const size = fitWithin(asset.width, asset.height, maxSize);
      const resize =
        size.width > 0 && (size.width !== asset.width || size.height !== asset.height) ? [{ resize: size }] : [];
      const out = await manipulateAsync(asset.uri, resize, { compress: quality / 100, format: SaveFormat.JPEG });
      return { status: 'picked', uri: out.uri, width: out.width, height: out.height };
    } catch (error) {
      return { status: 'failed', error };
    }
  },
};
