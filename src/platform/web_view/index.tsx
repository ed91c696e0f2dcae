// Browser build: an <iframe>. A browser cannot add request headers to a frame or see its HTTP
// status or downloads, and reads a page of another origin only through messages: a page that
// posts {teamdeckConsole: text} to its parent has the text delivered as a console message. The
// cookie store is the app's own (see cookies.ts).
import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { type AppWebViewController, type AppWebViewProps } from './types';

export * from './types';

export { getWebViewCookieStore } from './cookies';

export function AppWebView({ url, style, onController, onProgress, onConsoleMessage, onLoadError, grantMediaPermissions }: AppWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const consoleRef = useRef(onConsoleMessage);
  consoleRef.current = onConsoleMessage;

  const controller = useMemo<AppWebViewController>(
    () => ({
      reload: () => {
        const frame = frameRef.current;
        if (!frame) return;
        const address = frame.src;
        frame.src = address;
      },
      canGoBack: () => false,
      goBack: () => {
        try {
          frameRef.current?.contentWindow?.history.back();
        } catch {
          // A page of another origin keeps its history to itself.
        }
      },
    }),
    [],
  );

  useEffect(() => {
    onController?.(controller);
    // The controller is handed over once, when the frame appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frameRef.current?.contentWindow) return;
      const data = event.data as { teamdeckConsole?: unknown } | null;
      if (data && typeof data.teamdeckConsole === 'string') consoleRef.current?.(data.teamdeckConsole);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  useEffect(() => {
    if (!/^https?:\/\//i.test(url)) onLoadError?.('unsupported address');
    else onProgress?.(0.1);
    // Reported once per address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

  const onLoad = () => {
    const frame = frameRef.current;
    try {
      // A page of the app's own origin: its console is read directly.
      const inner = frame?.contentWindow as (Window & { console: Console }) | null;
      if (inner && inner.location.origin === window.location.origin) {
        const original = inner.console.log.bind(inner.console);
        inner.console.log = (...args: unknown[]) => {
          consoleRef.current?.(args.map(String).join(' '));
          original(...args);
        };
      }
    } catch {
      // Another origin: only its messages reach the app.
    }
    onProgress?.(1);
  };

  return (
    <View style={[{ flex: 1 }, style]}>
      {/^https?:\/\//i.test(url) ? (
        <iframe
          ref={frameRef}
          src={url}
          title="web"
          onLoad={onLoad}
          allow={grantMediaPermissions ? 'camera; microphone; fullscreen; display-capture' : 'fullscreen'}
          style={{ border: 0, width: '100%', height: '100%' }}
        />
      ) : null}
    </View>
  );
}
