// Device build: expo-video's native player with the platform's controls (full screen included).
// No web view is involved, so a video address can neither run script nor read device files
// other than the one it names.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { useVideoPlayer, VideoView } from 'expo-video';

import { isPlayableUri, type VideoPlayerProps } from './types';

export * from './types';

function NativeVideo({ uri, autoPlay, onError }: { uri: string; autoPlay: boolean; onError?: (description: string) => void }) {
  const errorRef = useRef(onError);
  errorRef.current = onError;
  const player = useVideoPlayer(uri, (created) => {
    if (autoPlay) created.play();
  });
  useEffect(() => {
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'error') errorRef.current?.('the video cannot be played');
    });
    return () => subscription.remove();
  }, [player]);
  return <VideoView player={player} nativeControls contentFit="contain" style={{ flex: 1, backgroundColor: '#000' }} />;
}

export function VideoPlayer({ uri, autoPlay = false, style, onError }: VideoPlayerProps) {
  return (
    <View style={[{ backgroundColor: '#000' }, style]}>
      {isPlayableUri(uri) ? <NativeVideo key={uri} uri={uri.trim()} autoPlay={autoPlay} onError={onError} /> : null}
    </View>
  );
}
