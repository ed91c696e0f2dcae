/**
 * The two full-screen camera views shared by the conversation and the discussion posts: the live
 * camera with a close button and a shutter, and the photo just taken with a back button and a
 * send button. They hold no flow of their own; their owners decide what a tap does.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argb } from '@core/style';
import { type CameraController, type CameraDescription, CameraPreview, getCameraPlatform } from '@platform/camera';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { AppIcon } from './app_icon';

export interface CameraSession {
  readonly controller: CameraController;
  /** The controller's start, which the view waits for before it shows the live picture. */
  readonly initializeFuture: Promise<void>;
}

/**
 * A controller for `camera` at the high preset with sound, started when the view appears and
 * released when it goes.
 */
export function useCameraSession(camera: CameraDescription): CameraSession {
  const [session] = useState<CameraSession>(() => {
    const controller = getCameraPlatform().createController(camera, { preset: 'high', enableAudio: true });
    return { controller, initializeFuture: controller.initialize() };
  });
  useEffect(() => () => session.controller.dispose(), [session]);
  return session;
}

/**
 * Takes one picture once the camera has started; the picture's file path, or null after the toast
 * "Không thể khởi động camera." when the camera does not start or the picture fails.
 */
export async function capturePicture(session: CameraSession): Promise<string | null> {
  try {
    await session.initializeFuture;
    const picture = await session.controller.takePicture();
    return picture.uri;
  } catch {
    Toast.showShortTop(StringRes.cameraToast3);
    return null;
  }
}

/** Whether the camera has started (false while it starts or when it failed). */
function useStarted(session: CameraSession): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let live = true;
    session.initializeFuture.then(
      () => live && setStarted(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [session]);
  return started;
}

function CornerButton({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  const insets = useSafeAreaInsets();
  // Lower by the status area on systems other than Android.
  const top = (Platform.OS === 'android' ? 0 : insets.top) + 16;
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8} style={[styles.corner, { top }]}>
      <AppIcon name="asset/images/ic_dismiss.png" size={28} color="#ffffff" />
    </Pressable>
  );
}

/** The live camera: a ring until it has started, a close button and the shutter. */
export function CameraCaptureView({ session, onClose, onShutter, testID }: { session: CameraSession; onClose: () => void; onShutter: () => void; testID: string }) {
  const started = useStarted(session);
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.fill}>
        <CameraPreview controller={session.controller} testID={`${testID}-live`} />
        {started ? null : (
          <View style={styles.center} testID={`${testID}-starting`}>
            <ActivityIndicator color="#ffffff" size="large" />
          </View>
        )}
      </View>
      <CornerButton testID={`${testID}-close`} label={StringRes.close} onPress={onClose} />
      <Pressable testID={`${testID}-shutter`} accessibilityRole="button" accessibilityLabel="Chụp ảnh" onPress={onShutter} style={styles.shutter}>
        <View style={styles.shutterDisc} />
      </Pressable>
    </View>
  );
}

/** The photo just taken, fitted inside a black page, with the back button and the send button. */
export function PicturePreviewView({ imagePath, onBack, onSend, testID }: { imagePath: string; onBack: () => void; onSend: () => void; testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <Image source={{ uri: imagePath }} style={styles.fill} resizeMode="contain" testID={`${testID}-image`} />
      <CornerButton testID={`${testID}-back`} label={StringRes.back} onPress={onBack} />
      <Pressable testID={`${testID}-send`} accessibilityRole="button" accessibilityLabel={StringRes.send} onPress={onSend} style={styles.send}>
        <AppIcon name="asset/images/ic_send_image.png" size={26} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  fill: { flex: 1 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  corner: { position: 'absolute', left: 16, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  shutter: {
    position: 'absolute',
    bottom: 32,
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterDisc: { width: 56, height: 56, borderRadius: 28, backgroundColor: argb(0xff9e9e9e) },
  send: {
    position: 'absolute',
    right: 24,
    bottom: 32,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
