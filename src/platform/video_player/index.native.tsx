// Device build: expo-video's native player with the platform's controls. No web view is
// involved, so a video address can neither run script nor read device files other than the one
// it names.
import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useRef } from 'react';
import { View } from 'react-native';

import { isPlayableUri, type VideoPlayerProps } from './types';

export * from './types';

function Player({ uri, autoPlay = false, allowsFullscreen = true, style, onError, onAspectRatio, onFullscreenChange }: VideoPlayerProps) {
  const view = useRef<VideoView>(null);
  const player = useVideoPlayer(uri.trim(), (created) => {
    created.loop = false;
    created.currentTime = 0;
    if (autoPlay) created.play();
  });
  useEventListener(player, 'statusChange', ({ status, error }) => {
    if (status === 'error') onError?.(error?.message ?? 'the video cannot be played');
  });
  useEventListener(player, 'videoTrackChange', ({ videoTrack }) => {
    const size = videoTrack?.size;
    if (size && size.width > 0 && size.height > 0) onAspectRatio?.(size.width / size.height);
  });
  return (
    <VideoView
      ref={view}
      testID="video-player"
      player={player}
      onFullscreenEnter={() => onFullscreenChange?.(() => void view.current?.exitFullscreen().catch(() => undefined))}
      onFullscreenExit={() => onFullscreenChange?.(null)}
      nativeControls
      contentFit="contain"
      fullscreenOptions={{ enable: allowsFullscreen }}
      allowsPictureInPicture={false}
      style={[{ flex: 1, backgroundColor: '#000' }, style]}
    />
  );
}

export function VideoPlayer(props: VideoPlayerProps) {
  if (!isPlayableUri(props.uri)) return <View style={[{ backgroundColor: '#000' }, props.style]} />;
  // A new address gets a new player.
  return <Player key={props.uri} {...props} />;
}
