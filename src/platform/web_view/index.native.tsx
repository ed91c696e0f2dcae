// Device build: react-native-webview, sharing the system's cookie store. The cookie store of this
// seam is kept by the app: its cookies go with the first request as a "Cookie" header and are
// written into the page before its scripts run (cookies the app must read back from a page's
// own responses need a native cookie manager module, which this build does not include).
import { useEffect, useMemo, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { getWebViewCookieStore } from './cookies';
import { type AppWebViewController, type AppWebViewProps } from './types';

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

function cookieScript(header: string): string {
  if (header === '') return '';
  const assignments = header.split('; ').map((pair) => `document.cookie = ${JSON.stringify(`${pair}; path=/`)};`);
  return `(function () { try { ${assignments.join(' ')} } catch (e) {} })();`;
}

export function AppWebView(props: AppWebViewProps) {
  const { url, headers, style, onController, onProgress, onConsoleMessage, onLoadError, onHttpError, onDownloadStart } = props;
  const webRef = useRef<WebView | null>(null);
  const canGoBackRef = useRef(false);
  const cookieHeader = getWebViewCookieStore().headerFor(url);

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

  return (
    <WebView
      ref={webRef}
      style={style}
      source={{ uri: url, headers: cookieHeader ? { ...headers, Cookie: cookieHeader } : headers }}
      injectedJavaScriptBeforeContentLoaded={`${cookieScript(cookieHeader)}${onConsoleMessage ? CONSOLE_BRIDGE : 'true;'}`}
      onMessage={onMessage}
      onLoadProgress={(event) => onProgress?.(event.nativeEvent.progress)}
      onError={(event) => onLoadError?.(event.nativeEvent.description)}
      onHttpError={(event) => onHttpError?.(event.nativeEvent.statusCode)}
      onFileDownload={(event) => onDownloadStart?.(event.nativeEvent.downloadUrl)}
      onNavigationStateChange={(state) => {
        canGoBackRef.current = state.canGoBack;
      }}
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      mediaCapturePermissionGrantType={props.grantMediaPermissions ? 'grant' : 'prompt'}
    />
  );
}
