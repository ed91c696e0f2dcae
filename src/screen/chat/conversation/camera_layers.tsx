/**
 * The conversation's camera: `TakePictureScreen` (the live camera, state CAMERA) and
 * `DisplayPictureScreen` (the photo just taken, state PREVIEW_IMAGE), laid over the room. The
 * system bars stay hidden from the camera's opening until it closes or the photo is sent.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SingleFlight, useCommand } from '@core/command';
import { ChatProvider } from '@core/provider/chat_provider';
import { CameraBloc, PreviewImageState } from '@manager/chat/camera_bloc';
import { type ChatBloc } from '@manager/chat/chat_bloc';
import { OtherLayoutState } from '@manager/chat/conversation_models';
import { type WsRoomModel } from '@model/chat/ws_room_model';
import { type CameraDescription } from '@platform/camera';
import { getSystemBars } from '@platform/system_bars';
import { CameraCaptureView, capturePicture, PicturePreviewView, useCameraSession } from '@utils/widget/camera_views';
import { Loading } from '@utils/widget/loading_widget';
import { usePageLayer } from '@utils/widget/page_layers';


export function TakePictureScreen({ camera }: { camera: CameraDescription }) {
  const chatBloc = ChatProvider.of<ChatBloc>();
  const session = useCameraSession(camera);
  // One picture at a time: a second press of the shutter while one is taken does nothing.
  const [capturing] = useState(() => new SingleFlight(() => capturePicture(session)));
  useEffect(() => getSystemBars().hide(), []);
  const close = () => {
    getSystemBars().show();
    chatBloc.updateOtherLayout(OtherLayoutState.NONE);
  };
  usePageLayer(true, close);
  const shutter = async () => {
    const path = await capturing.run();
    if (path) chatBloc.updateOtherLayout(OtherLayoutState.PREVIEW_IMAGE, path);
  };
  return <CameraCaptureView session={session} testID="chat-camera" onClose={close} onShutter={() => void shutter()} />;
}

export function DisplayPictureScreen({ imagePath, room }: { imagePath: string; room: WsRoomModel }) {
  const [cameraBloc] = useState(() => new CameraBloc());
  const chatBloc = ChatProvider.of<ChatBloc>();
  const preview = useCommand(cameraBloc.previewCommand).value;
  const loading = preview?.state === PreviewImageState.LOADING;
  useEffect(() => () => cameraBloc.dispose(), [cameraBloc]);
  // Back to the camera: the photo is dropped; the bars stay hidden.
  const back = () => chatBloc.updateOtherLayout(OtherLayoutState.CAMERA);
  // Back while the photo is sent is refused (the busy veil is up).
  usePageLayer(true, () => {
    if (!loading) back();
  });
  return (
    <View style={StyleSheet.absoluteFill} testID="chat-photo-layer">
      <PicturePreviewView imagePath={imagePath} testID="chat-photo-preview" onBack={back} onSend={() => void cameraBloc.sendImage(chatBloc, room, imagePath)} />
      {loading ? (
        <View style={StyleSheet.absoluteFill} testID="chat-photo-sending">
          <Loading />
        </View>
      ) : null}
    </View>
  );
}
