// Browser build: the browser's own <video> with its controls.
import { View } from 'react-native';

import { isPlayableUri, type VideoPlayerProps } from './types';

export * from './types';

// A browser always offers muting; only full screen can be left out of its controls.
export function VideoPlayer({ uri, autoPlay = false, allowsFullscreen = true, style, onError, onAspectRatio }: VideoPlayerProps) {
  const hidden = allowsFullscreen ? '' : 'nofullscreen';
  return (
    <View style={[{ backgroundColor: '#000' }, style]}>
      {isPlayableUri(uri) ? (
        <video
          src={uri}
          controls
          playsInline
          autoPlay={autoPlay}
          muted={false}
          loop={false}
          {...(hidden !== '' ? { controlsList: hidden } : {})}
          disablePictureInPicture
          data-testid="video-player"
          onError={() => onError?.('the video cannot be played')}
          onLoadedMetadata={(event) => {
            const video = event.currentTarget;
            if (video.videoWidth > 0 && video.videoHeight > 0) onAspectRatio?.(video.videoWidth / video.videoHeight);
          }}
          style={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
      ) : null}
    </View>
  );
}
