/**
 * Taking a photo in the conversation and sending it: the camera layer (the platform's camera
 * opens from the shutter) and the preview with its send button. The preview stays until the
 * photo is in the room.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useCommand } from '@core/command';
import { sw } from '@core/style';
import { CameraBloc, PreviewImageState } from '@manager/chat/camera_bloc';
import { OtherLayoutState } from '@manager/chat/conversation_models';
import type { WsRoomModel } from '@model/chat/ws_room_model';
import { getCamera } from '@platform/camera';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { Loading } from '@utils/widget/loading_widget';

import { MarkIcon } from './bubble_icons';
import type { ConversationHolder } from './types';

/**
 * Only the shutter press opens the camera; mounting this layer merely draws the controls. Control
 * leaves through chatBloc.updateOtherLayout: NONE from the close button, PREVIEW_IMAGE with the
 * photo's uri after a capture.
 */
export function TakePictureScreen({ chatBloc }: { chatBloc: ConversationHolder }) {
  const [busy, setBusy] = useState(false);
  const capture = async () => {
    // A press while a capture is pending returns here, so a second camera request is not started
    // on top of the first.
    if (busy) return;
    setBusy(true);
    try {
      const photo = await getCamera().capturePhoto({ facing: 'back' });
      // No photo means no layout change: the camera layer stays and the shutter can be pressed
      // again. A rejected capture ends in the catch instead, with a toast.
      if (photo) chatBloc.updateOtherLayout(OtherLayoutState.PREVIEW_IMAGE, photo.uri);
    } catch {
      Toast.showShortTop(StringRes.cameraToast3);
    } finally {
      // Runs after a photo, after none and after an error. Without it one failed capture would
      // leave busy set and the shutter dead until the layer is mounted again.
      setBusy(false);
    }
  };
  return (
    <View testID="camera-screen" style={styles.page}>
      <Pressable testID="camera-close" accessibilityRole="button" accessibilityLabel="Đóng" onPress={() => chatBloc.updateOtherLayout(OtherLayoutState.NONE)} style={styles.topLeft}>
        <MarkIcon name="close" size={26} color="#ffffff" />
      </Pressable>
      <View style={styles.center}>
        <MarkIcon name="camera" size={72} color="rgba(255,255,255,0.35)" />
      </View>
      <Pressable testID="camera-shutter" accessibilityRole="button" accessibilityLabel="Chụp ảnh" onPress={() => void capture()} style={styles.shutter}>
        <View style={styles.shutterDisc} />
      </Pressable>
    </View>
  );
}

export function DisplayPictureScreen({ imagePath, room, chatBloc }: { imagePath: string; room: WsRoomModel; chatBloc: ConversationHolder }) {
  // The initializer form builds one CameraBloc per mounted preview. Creating it in the plain body
  // would give every render a new bloc, and the loading state read below would no longer belong to
  // the send in progress.
  const [cameraBloc] = useState(() => new CameraBloc());
  // Before the command holds a value the optional chaining yields undefined, which counts as not
  // loading.
  const loading = useCommand(cameraBloc.previewCommand).value?.state === PreviewImageState.LOADING;
  // Siblings are drawn in order, so the photo comes first and the buttons lie over it. Going back
  // returns to CAMERA, not NONE; NONE is set by the callback handed to sendImage.
  return (
    <View testID="camera-preview" style={styles.page}>
      <Image source={{ uri: imagePath }} resizeMode="contain" style={StyleSheet.absoluteFill} />
      <Pressable testID="camera-preview-back" accessibilityRole="button" accessibilityLabel="Chụp lại" onPress={() => chatBloc.updateOtherLayout(OtherLayoutState.CAMERA)} style={styles.topLeft}>
        <MarkIcon name="close" size={26} color="#ffffff" />
      </Pressable>
      <Pressable
        testID="camera-preview-send"
        accessibilityRole="button"
        accessibilityLabel="Gửi"
        onPress={() => void cameraBloc.sendImage(room, imagePath, () => chatBloc.updateOtherLayout(OtherLayoutState.NONE))}
        style={styles.send}
      >
        <MarkIcon name="send" size={26} />
      </Pressable>
      {loading ? <Loading /> : null}
    </View>
  );
}

/**
 * The centre box fills the page and follows the close button in the camera layer, so without
 * zIndex 2 it would lie over that button and take its touches. The shutter's 72 less two 4 wide
 * borders leaves 64, which puts a gap of 4 around the 56 disc.
 */
const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  topLeft: { position: 'absolute', top: sw(16), left: sw(16), width: 40, height: 40, alignItems: 'center', justifyContent: 'center', zIndex: 2 },
  shutter: { position: 'absolute', bottom: sw(40), alignSelf: 'center', width: 72, height: 72, borderRadius: 36, borderWidth: 4, borderColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  shutterDisc: { width: 56, height: 56, borderRadius: 28, backgroundColor: '#9e9e9e' },
  send: { position: 'absolute', right: sw(20), bottom: sw(32), width: 56, height: 56, borderRadius: 28, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
});
