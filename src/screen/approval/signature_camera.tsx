/**
 * The camera pages of a discussion post: `TakePictureSignatureScreen` (the live camera) and, over
 * it, `DisplayPictureSignatureScreen` (the photo just taken). Sending the photo hands its file
 * path to the caller once and closes both; leaving the photo returns to the live camera. The
 * system bars stay hidden while either is shown. Both are drawn over the calling page, which
 * shows the camera page while it has one to show.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type CameraDescription } from '@platform/camera';
import { getSystemBars } from '@platform/system_bars';
import { CameraCaptureView, capturePicture, PicturePreviewView, useCameraSession } from '@utils/widget/camera_views';
import { usePageLayer } from '@utils/widget/page_layers';


export function TakePictureSignatureScreen({ camera, onPictureTaken, onClose }: { camera: CameraDescription; onPictureTaken: (path: string) => void; onClose: () => void }) {
  const session = useCameraSession(camera);
  const [imagePath, setImagePath] = useState<string | null>(null);
  const capturing = useRef(false);
  const closed = useRef(false);
  // The bars are off while the page is shown and back on whenever it closes.
  useEffect(() => {
    getSystemBars().hide();
    return () => getSystemBars().show();
  }, []);
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    getSystemBars().show();
    onClose();
  };
  // Back on the camera page closes it; the picture page over it takes the press first.
  usePageLayer(true, close);
  const shutter = async () => {
    if (capturing.current || imagePath !== null) return;
    capturing.current = true;
    const path = await capturePicture(session);
    capturing.current = false;
    if (path) setImagePath(path);
  };
  const onResult = (sent: boolean) => {
    const path = imagePath;
    setImagePath(null);
    if (!sent || path === null || closed.current) return;
    onPictureTaken(path);
    close();
  };
  return (
    <View style={StyleSheet.absoluteFill} testID="signature-camera-page">
      <CameraCaptureView session={session} testID="signature-camera" onClose={close} onShutter={() => void shutter()} />
      {imagePath !== null ? <DisplayPictureSignatureScreen imagePath={imagePath} onResult={onResult} /> : null}
    </View>
  );
}

/** The photo before it is handed on: send closes with true, back or dismiss without a result. */
export function DisplayPictureSignatureScreen({ imagePath, onResult }: { imagePath: string; onResult: (sent: boolean) => void }) {
  useEffect(() => getSystemBars().hide(), []);
  usePageLayer(true, () => onResult(false));
  const updateImage = () => onResult(true);
  return <PicturePreviewView imagePath={imagePath} testID="signature-picture" onBack={() => onResult(false)} onSend={updateImage} />;
}
