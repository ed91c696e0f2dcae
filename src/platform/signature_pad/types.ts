import type { StyleProp, ViewStyle } from 'react-native';

/** A pad to draw a signature on, exported as a PNG cut to the strokes' bounds. */
export interface SignaturePadHandle {
  clear(): void;
  isEmpty(): Promise<boolean>;
  /** The drawing as PNG bytes (transparent ground), or null when nothing is drawn. */
  toPng(): Promise<Uint8Array | null>;
}

export interface SignaturePadProps {
  style?: StyleProp<ViewStyle>;
  /** Pen width in units. */
  penWidth?: number;
  onReady(handle: SignaturePadHandle): void;
  testID?: string;
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) out[i] = binary.charCodeAt(i);
  return out;
}
