// Devices: a HEIC/HEIF photo is re-encoded as JPEG with expo-image-manipulator and kept in the
// app's documents folder under its full file name followed by ".jpg"; other pictures pass.
import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { type HeicConverter, HeicConversionError, type ImageFileRef, isHeic } from './types';

export * from './types';

async function toJpeg(file: ImageFileRef): Promise<ImageFileRef> {
  const rendered = await ImageManipulator.manipulate(file.uri).renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
  const name = `${file.name.replace(/[/\\]/g, '_')}.jpg`;
  const target = new File(Paths.document, name);
  if (target.exists) target.delete();
  new File(saved.uri).move(target);
  return { uri: target.uri, name, mimeType: 'image/jpeg' };
}

const converter = {
  toJpegIfHeic: async (file) => {
    if (!isHeic(file)) return file;
    try {
      return await toJpeg(file);
    } catch {
      throw new HeicConversionError(file);
    }
  },
} satisfies HeicConverter;

export function getHeicConverter(): HeicConverter {
  return converter;
}
