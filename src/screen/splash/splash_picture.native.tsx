import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface SplashPictureProps {
  source: ImageSourcePropType | undefined;
  style: StyleProp<ImageStyle>;
  resizeMode: 'cover' | 'contain';
  testID?: string;
  accessibilityLabel?: string;
}

/** One of the splash's pictures (devices: the toolkit's image). */
export function SplashPicture(props: SplashPictureProps) {
  return <Image {...props} />;
}
