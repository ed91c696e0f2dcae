import { Image } from 'react-native';

import type { SplashPictureProps } from './splash_picture_props';

/** One of the splash's pictures (devices: the toolkit's image). */
export function SplashPicture(props: SplashPictureProps) {
  return <Image {...props} />;
}
