// Browser build: the browser's own <video> with its controls.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { isPlayableUri, type VideoPlayerProps } from './types';

export * from './types';

/** How long a back press after the browser left full screen still counts as leaving it. */
const LEFT_FULLSCREEN_GRACE_MS = 500;

// A browser always offers muting; only full screen can be left out of its controls.
export function VideoPlayer({ uri, autoPlay = false, allowsFullscreen = true, style, onError, onAspectRatio, onFullscreenChange }: VideoPlayerProps) {
  const hidden = allowsFullscreen ? '' : 'nofullscreen';
  const video = useRef<HTMLVideoElement>(null);
  const latest = useRef(onFullscreenChange);
  latest.current = onFullscreenChange;
  useEffect(() => {
    // The browser's back button leaves full screen by itself, and the "left" event may come
    // before the back press reaches the page: the player reports leaving a moment later, so
    // that back press still counts as leaving full screen and does not also close the page.
    let leaving: ReturnType<typeof setTimeout> | undefined;
    const changed = () => {
      const full = document.fullscreenElement != null && document.fullscreenElement === video.current;
      if (leaving !== undefined) clearTimeout(leaving);
      leaving = undefined;
      if (full) latest.current?.(() => void document.exitFullscreen().catch(() => undefined));
      else leaving = setTimeout(() => latest.current?.(null), LEFT_FULLSCREEN_GRACE_MS);
    };
    document.addEventListener('fullscreenchange', changed);
    return () => {
      if (leaving !== undefined) clearTimeout(leaving);
      document.removeEventListener('fullscreenchange', changed);
    };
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
