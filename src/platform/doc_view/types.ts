import type { StyleProp, ViewStyle } from 'react-native';

/** A document page the server renders, loaded with request headers. */
export interface DocViewProps {
  url: string;
  headers: Record<string, string>;
  style?: StyleProp<ViewStyle>;
  /** 0 to 100 while it loads. */
  onProgress(percent: number): void;
  /** A load error, an HTTP error or an untrusted certificate. */
  onError(): void;
}
