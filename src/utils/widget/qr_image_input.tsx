// Browser build: a code can also be read from a picture, chosen with the file dialog or pasted,
// for browsers that give no camera or cannot read codes from it.
import jsQR from 'jsqr';
import { useEffect, useRef } from 'react';
import { Pressable, Text } from 'react-native';

import { rbtMedium, sh, sp, sw } from '@core/style';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

/**
 * Longest side, in pixels, of the copy given to jsQR: 4000 by 3000 is scaled by 0.32 to 1280 by
 * 960, and smaller pictures are not enlarged.
 */
const MAX_SIDE = 1280;

/**
 * Only the part of the browser's BarcodeDetector used here; the global is looked up at run time
 * because not every browser has it.
 */
interface DetectorLike {
  detect(source: ImageBitmap): Promise<{ rawValue: string }[]>;
}
type DetectorConstructor = new (options: { formats: string[] }) => DetectorLike;

/** The text of the first QR code in the picture, or null. */
export async function decodeQrImage(file: Blob): Promise<string | null> {
  // Rejects when the blob is not a readable picture; that happens before the `try`, when there is
  // no bitmap to close yet.
  const bitmap = await createImageBitmap(file);
  try {
    const Detector = (globalThis as { BarcodeDetector?: DetectorConstructor }).BarcodeDetector;
    if (Detector) {
      // A failing detector counts as finding nothing, so the picture still goes through jsQR
      // below.
      const codes = await new Detector({ formats: ['qr_code'] }).detect(bitmap).catch(() => []);
      if (codes[0]?.rawValue) return codes[0].rawValue;
    }
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
    // A very thin picture could round to 0, and `getImageData` throws on an empty area: 5000 by 1
    // scales to a height of 0.256, which becomes 1.
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, width, height);
    const pixels = context.getImageData(0, 0, width, height);
    return jsQR(pixels.data, width, height)?.data ?? null;
  } finally {
    // Runs on every way out, early returns included, to free the bitmap's memory without waiting
    // for garbage collection.
    bitmap.close();
  }
}

/** "Chọn ảnh QrCode": reads a chosen or pasted picture and hands its code to `onCode`. */
export function QrImageInput({ onCode }: { onCode: (text: string) => void }) {
  const inputRef = useRef<HTMLInputElement | null>(null);
  const onCodeRef = useRef(onCode);
  // The effect below runs once per mount, so it reads the callback through this ref; otherwise it
  // would keep calling the first render's `onCode`.
  onCodeRef.current = onCode;

  useEffect(() => {
    const read = (file: Blob | null | undefined) => {
      if (!file) return;
      // The `catch` comes before the `then`, so an unreadable picture ends in the same toast as
      // one without a code.
      void decodeQrImage(file)
        .catch(() => null)
        .then((text) => {
          if (text) onCodeRef.current(text);
          else Toast.showShortTop(StringRes.qrImageNoCode);
        });
    };
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.setAttribute('data-testid', 'qr-image-file');
    input.addEventListener('change', () => {
      read(input.files?.[0]);
      // Without the reset, choosing the same file again would fire no `change` event.
      input.value = '';
    });
    document.body.appendChild(input);
    inputRef.current = input;
    const onPaste = (event: ClipboardEvent) => {
      const item = [...(event.clipboardData?.items ?? [])].find((i) => i.type.startsWith('image/'));
      // Pastes without an image are ignored silently, so ordinary text pasting raises no toast.
      if (item) read(item.getAsFile());
    };
    document.addEventListener('paste', onPaste);
    return () => {
      document.removeEventListener('paste', onPaste);
      input.remove();
    };
  }, []);

  return (
    <Pressable
      accessibilityRole="button"
      testID="qr-pick-image"
      onPress={() => inputRef.current?.click()}
      style={{ paddingHorizontal: sw(16), paddingVertical: sh(8) }}
    >
      <Text style={rbtMedium('#ffffff', sp(14))}>{StringRes.qrPickImage}</Text>
    </Pressable>
  );
}
