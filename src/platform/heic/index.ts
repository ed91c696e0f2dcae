// Browser build and Node: pictures that are not HEIC pass unchanged. There is no converter here
// (devices convert with expo-image-manipulator, index.native.ts), so a HEIC file is refused
// rather than sent in a format the servers cannot show.
import { type HeicConverter, HeicConversionError, isHeic } from './types';

export * from './types';

const converter = {
  toJpegIfHeic: async (file) => {
    if (!isHeic(file)) return file;
    throw new HeicConversionError(file);
  },
} satisfies HeicConverter;

export function getHeicConverter(): HeicConverter {
  return converter;
}
