// Browser build: the camera stream in a <video>, read with the browser's BarcodeDetector where it
// has one. Browser tests (Chromium on Linux has no detector) hand codes to the running readers
// through window.__teamdeckQr.scan(text), which answers whether a reader took it.
import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { exposeHook } from '@platform/browser_hooks';

import type { QrReaderController, QrReaderViewProps } from './types';

export * from './types';

/**
 * Covers just the part of the browser's BarcodeDetector used here.
 */
interface DetectorLike {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}
type DetectorConstructor = new (options: { formats: string[] }) => DetectorLike;

/**
 * Shared by all mounted readers on the page: start adds an entry, stop or unmounting removes it. A
 * leftover entry would keep receiving codes from the hook.
 */
const running = new Set<(text: string) => void>();
exposeHook('__teamdeckQr', {
  scan: (text: string) => {
    // Iterates over a copy, as a callback may stop or start a reader and so change the set.
    [...running].forEach((deliver) => deliver(text));
    return running.size > 0;
  },
  running: () => running.size,
});

const SCAN_EVERY_MS = 250;

export function QrReaderView({ width, height, torchOn = false, onController }: QrReaderViewProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const streamRef = useRef<MediaStream | null>(null);
  const torchRef = useRef(torchOn);
  // Holds the exact function placed in the shared set, so it can be removed later, and gives the
  // scan timer the current callback.
  const deliverRef = useRef<((text: string) => void) | null>(null);
  const [active, setActive] = useState(false);

  const controller = useMemo<QrReaderController>(
    () => ({
      start: (onCode) => {
        // A second start without a stop replaces the earlier callback; otherwise one code from the
        // hook would reach both.
        if (deliverRef.current) running.delete(deliverRef.current);
        const deliver = (text: string) => onCode(text);
        deliverRef.current = deliver;
        running.add(deliver);
        setActive(true);
      },
      stop: () => {
        if (deliverRef.current) running.delete(deliverRef.current);
        deliverRef.current = null;
        setActive(false);
      },
      toggleTorch: async () => {
        // Without a stream there is no track, so nothing is applied and the answer is false.
        const track = streamRef.current?.getVideoTracks()[0];
        const next = !torchRef.current;
        try {
          await track?.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
          // Updated only after the constraints were accepted, so a rejected switch leaves the
          // previous state for the next toggle.
          if (track) torchRef.current = next;
        } catch {
          // No torch on this camera.
        }
        return torchRef.current && !!track;
      },
    }),
    [],
  );

  useEffect(() => {
    onController(controller);
    // The controller is handed over once, when the preview appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // Unmounting without a stop must still remove the entry from the shared set; the camera itself
  // is released by the effect below.
  useEffect(
    () => () => {
      if (deliverRef.current) running.delete(deliverRef.current);
    },
    [],
  );

  useEffect(() => {
    // Where the browser offers no camera access the reader stays in the shared set, so codes
    // handed in through the hook still arrive.
    if (!active || !navigator.mediaDevices?.getUserMedia) return undefined;
    let cancelled = false;
    let timer: ReturnType<typeof setInterval> | null = null;
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' } })
      .then((stream) => {
        // The camera request can resolve after a stop or unmount, when the cleanup has already
        // run. The late stream is ended here, or the camera would stay on.
        if (cancelled) {
          stream.getTracks().forEach((track) => track.stop());
          return;
        }
        streamRef.current = stream;
        const video = videoRef.current;
        if (video) {
          video.srcObject = stream;
          void video.play().catch(() => undefined);
        }
        const Detector = (globalThis as { BarcodeDetector?: DetectorConstructor }).BarcodeDetector;
        // Without a detector the preview still plays, but no scan timer is started.
        if (!Detector || !video) return;
        const detector = new Detector({ formats: ['qr_code'] });
        // A failed detection is swallowed and the next tick tries again. The callback is looked up
        // when a result arrives, so a code found after stop goes nowhere.
        timer = setInterval(() => {
          detector
            .detect(video)
            .then((codes) => codes.forEach((code) => deliverRef.current?.(code.rawValue)))
            .catch(() => undefined);
        }, SCAN_EVERY_MS);
      })
      .catch(() => undefined);
    // Runs when active changes and on unmount: it marks a pending request as cancelled, ends the
    // timer and releases the camera.
    return () => {
      cancelled = true;
      if (timer) clearInterval(timer);
      streamRef.current?.getTracks().forEach((track) => track.stop());
      streamRef.current = null;
    };
  }, [active]);

  return (
    <View style={{ width, height, overflow: 'hidden', backgroundColor: '#000' }}>
      <video ref={videoRef} muted playsInline style={{ width, height, objectFit: 'cover' }} />
    </View>
  );
}
