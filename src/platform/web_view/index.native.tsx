// Device build: react-native-webview over the platform's cookie store (cookies.native.ts), so a
// cookie the app sets reaches only its own origin. The page stays on the origin it opened on: a
// top-level navigation elsewhere opens in the system browser instead, and nothing of the app
// (cookies, headers, scripts) goes with it. Pages get no access to device files.
import { useEffect, useMemo, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { getUrlLauncher } from '@platform/url_launcher';

import { type AppWebViewController, type AppWebViewProps, isAllowedNavigation } from './types';

export * from './types';

export { getWebViewCookieStore } from './cookies';

// Forwards console.log/info/warn/error lines of the page to the app.
const CONSOLE_BRIDGE = `(function () {
  ['log', 'info', 'warn', 'error'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      try {
        var text = Array.prototype.map.call(arguments, function (a) { return String(a); }).join(' ');
        window.ReactNativeWebView.postMessage(JSON.stringify({ teamdeckConsole: text }));
      } catch (e) {}
      return original.apply(console, arguments);
    };
  });
})(); true;`;

export function AppWebView(props: AppWebViewProps) {
  const { url, headers, style, onController, onProgress, onConsoleMessage, onLoadError, onHttpError, onDownloadStart } = props;
  const webRef = useRef<WebView | null>(null);
  const canGoBackRef = useRef(false);

  const controller = useMemo<AppWebViewController>(
    () => ({
      reload: () => webRef.current?.reload(),
      canGoBack: () => canGoBackRef.current,
      goBack: () => webRef.current?.goBack(),
    }),
    [],
  );

  useEffect(() => {
    onController?.(controller);
    // The controller is handed over once, when the view appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const onMessage = (event: WebViewMessageEvent) => {
    try {
      const data = JSON.parse(event.nativeEvent.data) as { teamdeckConsole?: unknown };
      if (typeof data.teamdeckConsole === 'string') onConsoleMessage?.(data.teamdeckConsole);
    } catch {
      // Not one of ours.
    }
  };

  const onShouldStart = (request: ShouldStartLoadRequest): boolean => {
    if (isAllowedNavigation(request.url, url)) return true;
    // Frames inside the page load as the page wants; the page itself never leaves its origins.
    if (request.isTopFrame === false) return true;
    void getUrlLauncher().open(request.url);
    return false;
  };

  return (
    <WebView
      ref={webRef}
      style={style}
      source={{ uri: url, headers }}
      injectedJavaScriptBeforeContentLoaded={onConsoleMessage ? CONSOLE_BRIDGE : 'true;'}
      onShouldStartLoadWithRequest={onShouldStart}
      originWhitelist={['http://*', 'https://*']}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      onMessage={onMessage}
      onLoadProgress={(event) => onProgress?.(event.nativeEvent.progress)}
      onError={(event) => onLoadError?.(event.nativeEvent.description)}
      onHttpError={(event) => onHttpError?.(event.nativeEvent.statusCode)}
      onFileDownload={(event) => onDownloadStart?.(event.nativeEvent.downloadUrl)}
      onNavigationStateChange={(state) => {
        canGoBackRef.current = state.canGoBack;
      }}
      sharedCookiesEnabled
      thirdPartyCookiesEnabled={false}
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      mediaCapturePermissionGrantType={props.grantMediaPermissions ? 'grant' : 'prompt'}
    />
  );
}
