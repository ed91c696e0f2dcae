import type { StyleProp, ViewStyle } from 'react-native';

/** A video with the platform's playback controls (full screen included). */
export interface VideoPlayerProps {
  uri: string;
  autoPlay?: boolean;
  style?: StyleProp<ViewStyle>;
  onError?(description: string): void;
}

/** Whether `uri` is an address a player may load (web or local files, no script schemes). */
export function isPlayableUri(uri: string): boolean {
  return /^(https?:|file:|blob:|content:)/i.test(uri.trim());
}
