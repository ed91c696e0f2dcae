// Device build: expo-image-picker on the photo library. iOS hands over JPEG rather than HEIC
// ("compatible" representation), so the servers receive a format they read.
import * as ExpoImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { ImagePicker } from './types';

export * from './types';

const picker = {
  pickImages: async ({ multiple, limit, countedLimit }) => {
    const cap = limit || (Platform.OS === 'ios' && countedLimit ? countedLimit + 1 : undefined);
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: multiple,
      selectionLimit: multiple ? (cap ?? 0) : 1,
      quality: 1,
      preferredAssetRepresentationMode: ExpoImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
    });
    if (result.canceled) return null;
    return result.assets.map((asset, i) => ({
      name: asset.fileName ?? asset.uri.split('/').pop() ?? `image-${i + 1}.jpg`,
      size: asset.fileSize ?? null,
      mimeType: asset.mimeType ?? null,
      uri: asset.uri,
    }));
  },
} satisfies ImagePicker;

export function getImagePicker(): ImagePicker {
  return picker;
}
