/**
 * The QR scanner screen (`ScanView`): reads one code with the camera and closes its page with the
 * code's text; the caller gets nothing when the user leaves or the app goes to the background.
 * The scanner knows nothing of what the text means (see qr_code for that). In the browser build
 * a picture of the code can be chosen or pasted as well.
 *
 * `ScanView` is a page: the app registers it in the route table under `SCAN_VIEW_ROUTE`, and
 * callers open it with `openScanView()`.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { ClipPath, Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { Command, useCommand } from '@core/command';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { argb, rbtBold, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { getClock, type TimerHandle } from '@platform/clock';
import { getAppLifecycle } from '@platform/lifecycle';
import { type QrReaderController, QrReaderView } from '@platform/qr_reader';
import { StringRes } from '@utils/common/string_res';

import { AppIcon } from './app_icon';
import { BackArrowIcon } from './icons';
import { QrImageInput } from './qr_image_input';

export const SCAN_VIEW_ROUTE = '/scanQrCode';

/** Opens the scanner and answers the scanned text, or null when none was read. */
export async function openScanView(): Promise<string | null> {
  const result = await NavigatorHandler.navigateTo(SCAN_VIEW_ROUTE);
  return typeof result === 'string' ? result : null;
}

// ---- the scan box -----------------------------------------------------------------------------

export interface QrScanBoxPainterProps {
  /** Side of the (square) box, logical pixels. */
  size: number;
  /** The sweep's position, 0 to 1. */
  value: number;
  /** Whether the sweep runs downwards. */
  forward: boolean;
  lineColor: string;
}

/** The four corner brackets: a leg, a curve round the box's corner and a second leg each. */
export function cornerBracketsPath(w: number, h: number): string {
  return [
    `M0 50 L0 12 Q0 0 12 0 L50 0`,
    `M${w - 50} 0 L${w - 12} 0 Q${w} 0 ${w} 12 L${w} 50`,
    `M${w} ${h - 50} L${w} ${h - 12} Q${w} ${h} ${w - 12} ${h} L${w - 50} ${h}`,
    `M50 ${h} L12 ${h} Q0 ${h} 0 ${h - 12} L0 ${h - 50}`,
  ].join(' ');
}

/** The moving band: its top and height for the sweep value `t`. */
export function bandOf(h: number, t: number): { top: number; height: number } {
  const height = 0.45 * h;
  return { top: (h + height) * t - height, height };
}

/** The band's grid, every 5 units across and down, as one path. */
function gridPath(w: number, top: number, height: number): string {
  const parts: string[] = [];
  for (let x = 0; x < w; x += 5) parts.push(`M${x} ${top} L${x} ${top + height}`);
  for (let k = 0; 5 * k < height; k += 1) parts.push(`M0 ${top + 5 * k} L${w} ${top + 5 * k}`);
  return parts.join(' ');
}

export function QrScanBoxPainter({ size, value, forward, lineColor }: QrScanBoxPainterProps) {
  const w = size;
  const h = size;
  const band = bandOf(h, value);
  // Forward: transparent at the band's top, full colour three quarters down (the leading edge).
  // Otherwise: transparent half a band below it, full colour at its top.
  const [from, to] = forward ? [band.top, band.top + 0.75 * band.height] : [band.top + 1.5 * band.height, band.top];
  return (
    <Svg width={w} height={h} style={StyleSheet.absoluteFill} testID="qr-scan-box">
      <Defs>
        <ClipPath id="qrBox">
          <Rect x={0} y={0} width={w} height={h} rx={12} ry={12} />
        </ClipPath>
        <LinearGradient id="qrBand" gradientUnits="userSpaceOnUse" x1={w / 2} y1={from} x2={w / 2} y2={to}>
          <Stop offset="0" stopColor={lineColor} stopOpacity={0} />
          <Stop offset="1" stopColor={lineColor} stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Rect x={0.5} y={0.5} width={w - 1} height={h - 1} rx={12} ry={12} stroke={argb(0x8affffff)} strokeWidth={1} fill="none" />
      <Path d={cornerBracketsPath(w, h)} stroke="#ffffff" strokeWidth={2} fill="none" />
      <G clipPath="url(#qrBox)">
        <Path d={gridPath(w, band.top, band.height)} stroke="url(#qrBand)" strokeWidth={StyleSheet.hairlineWidth} fill="none" />
      </G>
    </Svg>
  );
}

// ---- the reader view --------------------------------------------------------------------------

/** The flashlight state of one scanner screen. */
export class QrCodeReaderViewBloc {
  flashlight: boolean | null = false;
  readonly command = Command.value<boolean | null>(false);

  async changeStateFlashlight(controller: QrReaderController | null): Promise<void> {
    this.flashlight = controller ? await controller.toggleTorch().catch(() => null) : null;
    this.command.set(this.flashlight);
  }
}

/** The sweep: 1 s down, 1 s up, redrawn about 60 times a second until stopped. */
function useSweep(running: boolean): { value: number; forward: boolean } {
  const [state, setState] = useState({ value: 0, forward: true });
  const timer = useRef<TimerHandle | null>(null);
  const stopTimer = () => {
    if (timer.current !== null) getClock().clearInterval(timer.current);
    timer.current = null;
  };
  useEffect(() => {
    if (!running) return undefined;
    const clock = getClock();
    const start = clock.now();
    timer.current = clock.setInterval(() => {
      const phase = ((clock.now() - start) % 2000) / 1000;
      setState(phase < 1 ? { value: phase, forward: true } : { value: 2 - phase, forward: false });
    }, 16);
    return stopTimer;
  }, [running]);
  // Once stopped, the band rests above the box: only the frame and the brackets show.
  return running ? state : { value: 0, forward: false };
}

/** The scan box with its sweeping band; it redraws by itself, not the camera preview. */
function SweepingScanBox({ size, running, lineColor }: { size: number; running: boolean; lineColor: string }) {
  const sweep = useSweep(running);
  return <QrScanBoxPainter size={size} value={sweep.value} forward={sweep.forward} lineColor={lineColor} />;
}

export interface QrcodeReaderViewProps {
  onScan: (text: string) => Promise<void> | void;
  boxLineColor: string;
}

/** The camera preview in its scan box, the flashlight control, and (web) the picture input. */
export function QrcodeReaderView({ onScan, boxLineColor }: QrcodeReaderViewProps) {
  const { width } = useWindowDimensions();
  const side = width - sw(64);
  const controller = useRef<QrReaderController | null>(null);
  const handled = useRef(false);
  const [bloc] = useState(() => new QrCodeReaderViewBloc());
  const flashlight = useCommand(bloc.command).value;
  const [scanning, setScanning] = useState(true);

  const onCode = (text: string) => {
    // Set before anything is awaited, so a burst of reads hands over exactly one text.
    if (handled.current) return;
    handled.current = true;
    setScanning(false);
    controller.current?.stop();
    Promise.resolve()
      .then(() => onScan(text))
      .catch(() => undefined);
  };
  const onCodeRef = useRef(onCode);
  onCodeRef.current = onCode;

  useEffect(
    () => () => {
      controller.current?.stop();
    },
    [],
  );

  return (
    <View style={styles.column}>
      <Text style={rbtRegularNormal('#ffffff', sp(14))}>{StringRes.loginQrCodeToast}</Text>
      <View style={{ height: sh(16) }} />
      <View style={{ width: side, height: side }}>
        <View style={[styles.preview, { width: side, height: side }]}>
          <QrReaderView
            width={side}
            height={side}
            autoFocusIntervalMs={500}
            torchOn={false}
            onController={(c) => {
              controller.current = c;
              if (!handled.current) c.start((text) => onCodeRef.current(text));
            }}
          />
        </View>
        <SweepingScanBox size={side} running={scanning} lineColor={boxLineColor} />
      </View>
      <View style={{ height: sh(16) }} />
      <Pressable
        accessibilityRole="button"
        testID="qr-flashlight"
        accessibilityState={{ checked: flashlight === true }}
        onPress={() => void bloc.changeStateFlashlight(controller.current)}
      >
        <View testID={flashlight === true ? 'flash-on' : 'flash-off'}>
          <FlashIcon on={flashlight === true} />
        </View>
      </Pressable>
      <QrImageInput onCode={(text) => onCodeRef.current(text)} />
    </View>
  );
}

function FlashIcon({ on }: { on: boolean }) {
  return <AppIcon name={on ? 'flash-on' : 'flash-off'} size={32} />;
}

// ---- the screen -------------------------------------------------------------------------------

/** The scanner page; it closes itself with the first code's text. */
export function ScanView(_props: { args?: RouteArgs }) {
  const pageKey = useRef(NavigatorHandler.topPage()?.key).current;
  const closedRef = useRef(false);
  const close = (text?: string) => {
    if (closedRef.current || pageKey === undefined) return;
    closedRef.current = true;
    NavigatorHandler.close(pageKey, text);
  };
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(() => {
    // Sent to the background: the scan ends without a result.
    return getAppLifecycle().subscribe((state) => {
      if (state === 'paused') closeRef.current();
    });
  }, []);

  return (
    <View style={styles.screen} testID="scan-view">
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" testID="scan-back" style={styles.back} onPress={() => close()}>
          <BackArrowIcon size={16} color="#ffffff" />
        </Pressable>
        <Text style={rbtBold('#ffffff', sp(14))}>{StringRes.loginQrCode}</Text>
      </View>
      <View style={styles.body}>
        <QrcodeReaderView boxLineColor={argb(0xff18ffff)} onScan={(text) => close(text)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  back: { position: 'absolute', left: 0, width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, justifyContent: 'center' },
  column: { alignItems: 'center' },
  preview: { borderRadius: 12, overflow: 'hidden' },
});
