// Browser build: a canvas drawn with pointer events; the PNG is cut to the strokes' bounds
// plus the pen width, on a transparent ground.
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { base64ToBytes, type SignaturePadHandle, type SignaturePadProps } from './types';

export * from './types';

/**
 * Sets up the canvas, its listeners and the handle in one mount effect. Changes to penWidth or
 * onReady after mounting are not picked up by the drawing code.
 */
export function SignaturePad({ style, penWidth = 3, onReady, testID }: SignaturePadProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  // Box around the pen positions so far, in CSS pixels and without the pen's thickness; null means
  // nothing is drawn, which is what isEmpty and toPng go by.
  const bounds = useRef<{ minX: number; minY: number; maxX: number; maxY: number } | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    const ratio = window.devicePixelRatio || 1;
    const rect = canvas.getBoundingClientRect();
    // The backing store is sized in device pixels for sharp strokes: 300 CSS pixels at ratio 2
    // give 600. Setting the size resets the context, so the scale and pen settings must come after
    // it.
    canvas.width = Math.max(1, Math.round(rect.width * ratio));
    canvas.height = Math.max(1, Math.round(rect.height * ratio));
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    ctx.scale(ratio, ratio);
    ctx.lineWidth = penWidth;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = '#000000';
    let drawing = false;
    const point = (e: PointerEvent) => {
      // Measured again for each event, since the pad may have moved on the page since mounting.
      const r = canvas.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    const grow = (x: number, y: number) => {
      const b = bounds.current;
      bounds.current = b
        ? { minX: Math.min(b.minX, x), minY: Math.min(b.minY, y), maxX: Math.max(b.maxX, x), maxY: Math.max(b.maxY, y) }
        : { minX: x, minY: y, maxX: x, maxY: y };
    };
    const down = (e: PointerEvent) => {
      drawing = true;
      // Capture keeps the move events coming to the canvas when the pointer leaves it in the
      // middle of a stroke.
      canvas.setPointerCapture?.(e.pointerId);
      const p = point(e);
      ctx.beginPath();
      ctx.moveTo(p.x, p.y);
      // A tiny segment, so that a tap without movement still leaves a round dot.
      ctx.lineTo(p.x + 0.01, p.y + 0.01);
      ctx.stroke();
      grow(p.x, p.y);
    };
    const move = (e: PointerEvent) => {
      if (!drawing) return;
      const p = point(e);
      ctx.lineTo(p.x, p.y);
      ctx.stroke();
      grow(p.x, p.y);
    };
    const up = () => {
      drawing = false;
    };
    canvas.addEventListener('pointerdown', down);
    canvas.addEventListener('pointermove', move);
    // Listened for on the window, so that a release outside the canvas also ends the stroke.
    window.addEventListener('pointerup', up);
    const handle: SignaturePadHandle = {
      clear: () => {
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        bounds.current = null;
      },
      isEmpty: async () => bounds.current === null,
      toPng: async () => {
        const b = bounds.current;
        if (!b) return null;
        const pad = penWidth;
        // Converts the box to device pixels, widened by the pen width and kept inside the canvas.
        // With ratio 2, pen 3 and strokes from x 10 to 50, x is (10 - 3) * 2 = 14 and w is (40 +
        // 6) * 2 = 92.
        const x = Math.max(0, Math.floor((b.minX - pad) * ratio));
        const y = Math.max(0, Math.floor((b.minY - pad) * ratio));
        const w = Math.min(canvas.width - x, Math.ceil((b.maxX - b.minX + 2 * pad) * ratio));
        const h = Math.min(canvas.height - y, Math.ceil((b.maxY - b.minY + 2 * pad) * ratio));
        const out = document.createElement('canvas');
        out.width = Math.max(1, w);
        out.height = Math.max(1, h);
        out.getContext('2d')?.drawImage(canvas, x, y, w, h, 0, 0, w, h);
        const url = out.toDataURL('image/png');
        // The data URL has a header up to the first comma; only the Base64 after it is decoded.
        return base64ToBytes(url.slice(url.indexOf(',') + 1));
      },
    };
    onReady(handle);
    // The window outlives the component, so its listener has to be removed on unmount.
    return () => {
      canvas.removeEventListener('pointerdown', down);
      canvas.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
    };
    // The pad is set up once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={style}>
      {createElement('canvas', {
        ref: canvasRef,
        'data-testid': testID,
        style: { width: '100%', height: '100%', touchAction: 'none', display: 'block', cursor: 'crosshair' },
      })}
    </View>
  );
}
