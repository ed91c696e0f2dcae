// Device build: the web view's HTML video element, whose controls include full screen (no video
// module is part of this build yet).
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import { isPlayableUri, type VideoPlayerProps } from './types';

export * from './types';

function page(uri: string, autoPlay: boolean): string {
  const src = uri.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">
<style>html,body{margin:0;height:100%;background:#000}video{width:100%;height:100%;object-fit:contain}</style></head>
<body><video src="${src}" controls playsinline${autoPlay ? ' autoplay' : ''}
onerror="window.ReactNativeWebView.postMessage('error')"></video></body></html>`;
}

export function VideoPlayer({ uri, autoPlay = false, style, onError }: VideoPlayerProps) {
  return (
    <View style={[{ backgroundColor: '#000' }, style]}>
      {isPlayableUri(uri) ? (
        <WebView
          source={{ html: page(uri.trim(), autoPlay) }}
          originWhitelist={['*']}
          allowsInlineMediaPlayback
          allowsFullscreenVideo
          allowFileAccess
          mediaPlaybackRequiresUserAction={!autoPlay}
          onMessage={(event) => {
            if (event.nativeEvent.data === 'error') onError?.('the video cannot be played');
          }}
          style={{ flex: 1, backgroundColor: '#000' }}
        />
      ) : null}
    </View>
  );
}
