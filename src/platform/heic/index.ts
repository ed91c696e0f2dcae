// Every build: pictures that are not HEIC pass unchanged. No build has a converter yet (the
// image pickers already hand over JPEG on iOS), so a HEIC file is refused rather than sent in a
// format the servers cannot show.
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
