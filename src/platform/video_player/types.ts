import type { StyleProp, ViewStyle } from 'react-native';

/** A video with the platform's playback controls. */
export interface VideoPlayerProps {
  uri: string;
  autoPlay?: boolean;
  /** Whether the controls offer full screen (true by default). */
  allowsFullscreen?: boolean;
  style?: StyleProp<ViewStyle>;
  onError?(description: string): void;
  /** The video's width / height, once known. */
  onAspectRatio?(ratio: number): void;
  /** The player entered (with a way to leave it) or left full screen. */
  onFullscreenChange?(leave: (() => void) | null): void;
}

/** Whether `uri` is an address a player may load (web or local files, no script schemes). */
export function isPlayableUri(uri: string): boolean {
  return /^(https?:|file:|blob:|content:)/i.test(uri.trim());
}
