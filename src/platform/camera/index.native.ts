// Device build: the system camera through expo-image-picker.
import * as ExpoImagePicker from 'expo-image-picker';

import type { Camera } from './types';

export * from './types';

const camera = {
  capturePhoto: async (options = {}) => {
    const result = await ExpoImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      quality: 1,
      cameraType: options.facing === 'front' ? ExpoImagePicker.CameraType.front : ExpoImagePicker.CameraType.back,
    });
    // A cancelled capture and an empty asset list both end as null, so the caller has one value to
    // test.
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      name: asset.fileName ?? asset.uri.split('/').pop() ?? 'photo.jpg',
      size: asset.fileSize ?? null,
      mimeType: asset.mimeType ?? 'image/jpeg',
      uri: asset.uri,
    };
  },
} satisfies Camera;

export function getCamera(): Camera {
  return camera;
}
