// Browser build: the browser's own <video> with its controls.
import { View } from 'react-native';

import { isPlayableUri, type VideoPlayerProps } from './types';

export * from './types';

export function VideoPlayer({ uri, autoPlay = false, style, onError }: VideoPlayerProps) {
  return (
    <View style={[{ backgroundColor: '#000' }, style]}>
      {isPlayableUri(uri) ? (
        <video
          src={uri}
          controls
          playsInline
          autoPlay={autoPlay}
          onError={() => onError?.('the video cannot be played')}
          style={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
      ) : null}
    </View>
  );
}
