// Device build: expo-camera's preview with its QR scanner. The camera runs only between start
// and stop.
import { CameraView } from 'expo-camera';
import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import type { QrReaderController, QrReaderViewProps } from './types';

export * from './types';

/**
 * Rendering follows the running and torch state, while the controller keeps one identity for the
 * life of the view and reaches changing values through refs.
 */
export function QrReaderView({ width, height, torchOn = false, onController }: QrReaderViewProps) {
  const [running, setRunning] = useState(false);
  const [torch, setTorch] = useState(torchOn);
  // Mirrors the torch state because the memoised controller would otherwise see only the first
  // render's value. Starting from false, two toggles answer true and then false, even before a new
  // render.
  const torchRef = useRef(torchOn);
  const onCodeRef = useRef<((text: string) => void) | null>(null);

  const controller = useMemo<QrReaderController>(
    () => ({
      start: (onCode) => {
        onCodeRef.current = onCode;
        setRunning(true);
      },
      stop: () => {
        // Cleared ahead of the state change, so a scan reported before the next render finds no
        // callback and is ignored.
        onCodeRef.current = null;
        setRunning(false);
      },
      toggleTorch: async () => {
        torchRef.current = !torchRef.current;
        setTorch(torchRef.current);
        return torchRef.current;
      },
    }),
    [],
  );

  useEffect(() => {
    onController(controller);
    // The controller is handed over once, when the preview appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  return (
    <View style={{ width, height, overflow: 'hidden', backgroundColor: '#000' }}>
      <CameraView
        style={{ width, height }}
        facing="back"
        active={running}
        enableTorch={torch}
        autofocus="on"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={running ? (result) => onCodeRef.current?.(result.data) : undefined}
      />
    </View>
  );
}
