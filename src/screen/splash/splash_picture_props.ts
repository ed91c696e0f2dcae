import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

/** What the splash gives each of its pictures. */
export interface SplashPictureProps {
  source: ImageSourcePropType | undefined;
  style: StyleProp<ImageStyle>;
  resizeMode: 'cover' | 'contain';
  testID?: string;
  accessibilityLabel?: string;
}
