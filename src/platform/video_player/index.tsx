// Browser build: the browser's own <video> with its controls.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { isPlayableUri, type VideoPlayerProps } from './types';

export * from './types';

/**
 * How long a full screen the browser left by itself still takes one back press, when no back
 * press and no other input came with it (it was left with Escape).
 */
const LEFT_BY_BROWSER_MS = 3000;

// A browser always offers muting; only full screen can be left out of its controls.
export function VideoPlayer({ uri, autoPlay = false, allowsFullscreen = true, style, onError, onAspectRatio, onFullscreenChange }: VideoPlayerProps) {
  const hidden = allowsFullscreen ? '' : 'nofullscreen';
  const video = useRef<HTMLVideoElement>(null);
  const latest = useRef(onFullscreenChange);
  latest.current = onFullscreenChange;
  useEffect(() => {
    // The browser's back button leaves full screen by itself, and its "left" event may come
    // well before the back press reaches the page. So a full screen the browser left (not one
    // the page asked to leave) still takes the next back press as leaving it, until the user
    // does anything else or a moment has passed: that press never also closes the page.
    let asked = false;
    let armed: ReturnType<typeof setTimeout> | undefined;
    const report = (leave: (() => void) | null) => latest.current?.(leave);
    const disarm = () => {
      if (armed === undefined) return;
      clearTimeout(armed);
      armed = undefined;
      document.removeEventListener('pointerdown', disarmAndReport, true);
      document.removeEventListener('keydown', disarmAndReport, true);
    };
    const disarmAndReport = () => {
      disarm();
      report(null);
    };
    const changed = () => {
      disarm();
      const full = document.fullscreenElement != null && document.fullscreenElement === video.current;
      if (full) {
        asked = false;
        report(() => {
          asked = true;
          void document.exitFullscreen().catch(() => undefined);
        });
      } else if (asked) {
        asked = false;
        report(null);
      } else {
        armed = setTimeout(disarmAndReport, LEFT_BY_BROWSER_MS);
        document.addEventListener('pointerdown', disarmAndReport, true);
        document.addEventListener('keydown', disarmAndReport, true);
        report(disarmAndReport);
      }
    };
    document.addEventListener('fullscreenchange', changed);
    return () => {
      disarm();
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
