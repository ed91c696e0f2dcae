/**
 * Image views:
 * - `ShowImageWidget`: the page of the route "/routerShowImage" ({"src": address or device path}):
 *   one zoomable image with controls to reset the zoom, save the image to the gallery and allow
 *   turning it (no controls for a device file);
 * - `OnlineImageNetWork`: a small network image with a spinner and a broken-image icon;
 * - `ImageTile`: a network image filling the box its parent gives it (a grid cell), an empty
 *   bordered box while it loads and a broken-image icon when it fails.
 *
 * Images are requested by their address alone, without credentials.
 */
import { type ReactNode, useRef, useState } from 'react';
import { ActivityIndicator, Image, type ImageResizeMode, Pressable, StyleSheet, Text, View } from 'react-native';

import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { Downloader } from '@core/platform/download_provider';
import { argb, sh, sp, sw } from '@core/style';
import { ImagesAnimation } from '@utils/animation/entrance_animations';
import { StringRes } from '@utils/common/string_res';

import { AppIcon } from './app_icon';
import { LoadingIndicator } from './loading_indicator';
import { Loading } from './loading_widget';
import { CustomBackButton } from './small_widgets';
import { useRecordState } from './record_state';
import { ZoomableImage } from './zoomable_image';

const PRIMARY = argb(0xff006a98);
const ORANGE = argb(0xffee7f2d);

/** An address counts as a device file unless it holds "http://" or "https://" anywhere. */
export function isLocalImagePath(src: string | null | undefined): src is string {
  return typeof src === 'string' && src !== '' && !src.includes('http://') && !src.includes('https://');
}

function localUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

/** Saves images into the gallery, one at a time per viewer. */
function useImageSaver(): { downloading: boolean; save: (url: string) => Promise<void> } {
  const [downloading, setDownloading] = useState(false);
  const busy = useRef(false);
  const save = async (url: string) => {
    if (busy.current) return;
    busy.current = true;
    setDownloading(true);
    try {
      const downloader = await Downloader.init();
      await downloader.downloadOnlyImagesWithLink(url);
    } catch {
      // The downloader reports its own outcome.
    } finally {
      busy.current = false;
      setDownloading(false);
    }
  };
  return { downloading, save };
}

function Control({ testID, onPress, children, disabled }: { testID: string; onPress: () => void; children: ReactNode; disabled?: boolean }) {
  return (
    <Pressable accessibilityRole="button" testID={testID} disabled={disabled} onPress={onPress} style={styles.control}>
      {children}
    </Pressable>
  );
}

function ViewerControls({ downloading, rotation, onReset, onSave, onRotate }: { downloading: boolean; rotation: boolean; onReset: () => void; onSave: () => void; onRotate: () => void }) {
  return (
    <View style={styles.controls}>
      <Control testID="image-reset" onPress={onReset}>
        <AppIcon name="image-fit" size={24} />
      </Control>
      <Control testID="image-save" onPress={onSave} disabled={downloading}>
        {downloading ? (
          <ActivityIndicator size="small" color={PRIMARY} testID="image-saving" />
        ) : (
          <AppIcon name="asset/images/ic_dowload_image.png" size={sw(24)} color="#ffffff" />
        )}
      </Control>
      <Control testID="image-rotate" onPress={onRotate}>
        <AppIcon name="image-rotate" size={24} color={rotation ? ORANGE : '#ffffff'} />
      </Control>
    </View>
  );
}

function TitleBar({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.bar}>
      <View style={styles.barBack}>
        <CustomBackButton onTap={onBack} color="#ffffff" />
      </View>
      <Text style={styles.title}>{StringRes.seeImage}</Text>
    </View>
  );
}

function Viewer({ uri, rotation, resetKey, failSize }: { uri: string; rotation: boolean; resetKey: number; failSize: number }) {
  return (
    <ImagesAnimation style={styles.fill}>
      <ZoomableImage
        source={{ uri }}
        minScale={0.5}
        maxScale={3}
        allowRotation={rotation}
        resetKey={resetKey}
        loading={<Loading withoutBarrier />}
        failure={<Text style={[styles.failure, { fontSize: sp(failSize) }]}>{StringRes.uploadImageFalse}</Text>}
      />
    </ImagesAnimation>
  );
}

/** The viewer's state: reset, rotation and saving. */
function useViewerState() {
  const [resetKey, setResetKey] = useState(0);
  const [rotation, setRotation] = useState(false);
  const saver = useImageSaver();
  const goBack = () => setResetKey((k) => k + 1);
  return {
    resetKey,
    rotation,
    goBack,
    toggleRotation: () => {
      goBack();
      setRotation((r) => !r);
    },
    ...saver,
  };
}

/** The page of "/routerShowImage". */
export function ShowImageWidget({ args }: { args?: RouteArgs }) {
  const src = typeof args?.src === 'string' ? args.src : '';
  const pageKey = useRef(NavigatorHandler.topPage()?.key).current;
  const viewer = useViewerState();
  const local = isLocalImagePath(src);
  return (
    <View style={styles.screen} testID="show-image">
      <TitleBar onBack={() => pageKey !== undefined && NavigatorHandler.close(pageKey)} />
      <View style={styles.fill}>
        <Viewer uri={local ? localUri(src) : src} rotation={viewer.rotation} resetKey={viewer.resetKey} failSize={16} />
        <View style={styles.bottomRow}>
          {!local && (
            <ViewerControls
              downloading={viewer.downloading}
              rotation={viewer.rotation}
              onReset={viewer.goBack}
              onSave={() => void viewer.save(src)}
              onRotate={viewer.toggleRotation}
            />
          )}
        </View>
      </View>
    </View>
  );
}

export interface OnlineImageNetWorkProps {
  width: number;
  height: number;
  fit?: ImageResizeMode;
  url: string;
}

/** A small network image (design units) with a spinner while it loads and an icon on failure. */
export function OnlineImageNetWork({ width, height, fit = 'cover', url }: OnlineImageNetWorkProps) {
  const [status, setStatus] = useRecordState<'loading' | 'done' | 'failed'>(url, 'loading');
  const box = { width: sw(width), height: sh(height) };
  return (
    <View style={[box, styles.clip]}>
      {status !== 'failed' && (
        <Image
          key={url}
          source={{ uri: url }}
          resizeMode={fit}
          style={box}
          onLoad={() => setStatus('done')}
          onError={() => setStatus('failed')}
        />
      )}
      {status === 'loading' && (
        <View style={styles.overlay}>
          <LoadingIndicator size={20} color={PRIMARY} duration={1400} />
        </View>
      )}
      {status === 'failed' && (
        <View style={styles.overlay} testID="image-broken">
          <AppIcon name="image-broken" size={24} />
        </View>
      )}
    </View>
  );
}

/** A network image filling its box: an empty bordered box while it loads, an icon on failure. */
export function ImageTile({ url, testID }: { url: string; testID?: string }) {
  const [status, setStatus] = useRecordState<'loading' | 'done' | 'failed'>(url, 'loading');
  return (
    <View style={[styles.tile, status !== 'done' && styles.tileBorder]} testID={testID ? `${testID}-${status}` : undefined}>
      {status !== 'failed' && (
        <Image
          key={url}
          source={{ uri: url }}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, status === 'loading' && { opacity: 0 }]}
          onLoad={() => setStatus('done')}
          onError={() => setStatus('failed')}
        />
      )}
      {status === 'failed' && (
        <View style={styles.overlay}>
          <AppIcon name="image-broken" size={24} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { width: '100%', aspectRatio: 1, overflow: 'hidden', borderRadius: 4 },
  tileBorder: { borderWidth: 1, borderColor: argb(0xffdddddd) },
  screen: { flex: 1, backgroundColor: argb(0xff333333) },
  fill: { flex: 1 },
  bar: { height: 56, backgroundColor: PRIMARY, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  barBack: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
  title: { color: '#ffffff', fontFamily: 'Roboto-Bold', fontWeight: '700', fontSize: sp(20) },
  failure: { color: '#ffffff', fontFamily: 'Roboto-Regular', textAlign: 'center' },
  bottomRow: { position: 'absolute', left: 0, right: 0, bottom: sh(24) },
  controls: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  control: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden', backgroundColor: 'transparent' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
