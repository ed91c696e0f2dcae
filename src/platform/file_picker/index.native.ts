// Device build: expo-document-picker, copying the chosen files into the app's cache so that they
// stay readable. The system picker filters by type; the extension check then drops what slipped
// through a coarse type.
import * as DocumentPicker from 'expo-document-picker';

import { extensionOf, type FilePicker, matchesKind, mimeTypeOfExtension, type PickKind } from './types';

export * from './types';

function typesOf(kind: PickKind): string[] {
  if (kind.type === 'images') return ['image/*'];
  if (kind.type === 'custom') {
    const types = kind.extensions.map(mimeTypeOfExtension);
    return types.every((type): type is string => type !== null) ? [...new Set(types)] : ['*/*'];
  }
  return ['*/*'];
}

const picker = {
  pick: async ({ kind, multiple }) => {
    const result = await DocumentPicker.getDocumentAsync({ type: typesOf(kind), multiple, copyToCacheDirectory: true });
    if (result.canceled) return null;
    return result.assets
      .map((asset) => ({
        name: asset.name,
        size: asset.size ?? null,
        mimeType: asset.mimeType ?? mimeTypeOfExtension(extensionOf(asset.name)),
        uri: asset.uri,
        modified: typeof asset.lastModified === 'number' ? asset.lastModified : null,
      }))
      .filter((file) => matchesKind(file, kind));
  },
} satisfies FilePicker;

export function getFilePicker(): FilePicker {
  return picker;
}
