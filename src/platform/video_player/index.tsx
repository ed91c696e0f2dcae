// Browser build: the browser's own <video> with its controls.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { isPlayableUri, type VideoPlayerProps } from './types';

export * from './types';

// A browser always offers muting; only full screen can be left out of its controls.
export function VideoPlayer({ uri, autoPlay = false, allowsFullscreen = true, style, onError, onAspectRatio, onFullscreenChange }: VideoPlayerProps) {
  const hidden = allowsFullscreen ? '' : 'nofullscreen';
  const video = useRef<HTMLVideoElement>(null);
  const latest = useRef(onFullscreenChange);
  latest.current = onFullscreenChange;
  useEffect(() => {
    const changed = () => {
      const full = document.fullscreenElement != null && document.fullscreenElement === video.current;
      latest.current?.(full ? () => void document.exitFullscreen().catch(() => undefined) : null);
    };
    document.addEventListener('fullscreenchange', changed);
    return () => document.removeEventListener('fullscreenchange', changed);
  }, []);
  return (
    <View style={[{ backgroundColor: '#000' }, style]}>
      {isPlayableUri(uri) ? (
        <video
          ref={video}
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
