// Browser build: an <iframe>. A browser cannot add request headers to a frame or see its HTTP
// status or downloads, and reads a page of another origin only through messages: a page that
// posts {teamdeckConsole: text} to its parent has the text delivered as a console message. The
// cookie store is the app's own (see cookies.ts).
//
// Where the caller listens for an HTTP error status, the page is first asked for once with a
// request of our own (with the caller's headers); an error status is reported and the frame is
// not shown, so the server's error page never appears in it. When that request cannot tell (the
// server allows no cross-origin read, or a redirect leaves for such a server) the frame is shown
// as it is; with the browser offline the load error is reported.
import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { type AppWebViewController, type AppWebViewProps } from './types';

export * from './types';

export { getWebViewCookieStore } from './cookies';

const PROBE_TIMEOUT_MS = 30_000;

/** The status the page's address answers with; null when the browser does not let us read it. */
async function statusOf(url: string, headers: Record<string, string> | undefined, signal: AbortSignal): Promise<number | null> {
  try {
    const answer = await fetch(url, { method: 'GET', headers, signal, cache: 'no-store', redirect: 'follow' });
    void answer.body?.cancel().catch(() => undefined);
    return answer.status;
  } catch {
    return null;
  }
}

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

export function AppWebView({ url, headers, style, onController, onProgress, onConsoleMessage, onLoadError, onHttpError, grantMediaPermissions }: AppWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const consoleRef = useRef(onConsoleMessage);
  consoleRef.current = onConsoleMessage;
  const reportRef = useRef({ onHttpError, onLoadError, onProgress, headers });
  reportRef.current = { onHttpError, onLoadError, onProgress, headers };
  // Whether the status is learnt before the frame loads: fixed for the view's life.
  const [probing] = useState(() => onHttpError !== undefined);
  // Each load (the first and every reload) is a round; the frame shows the round whose status passed.
  const [round, setRound] = useState(0);
  const [passed, setPassed] = useState<number | null>(probing ? null : 0);

  const controller = useMemo<AppWebViewController>(
    () => ({
      reload: () => {
        if (probing) {
          setRound((n) => n + 1);
          return;
        }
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
    [probing],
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
    if (!isWebAddress(url)) onLoadError?.('unsupported address');
    else onProgress?.(0.1);
    // Reported once per address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

  useEffect(() => {
    if (!probing || !isWebAddress(url)) return;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
    let alive = true;
    setPassed(null);
    const report = reportRef.current;
    if (round > 0) report.onProgress?.(0.1);
    void statusOf(url, report.headers, abort.signal).then((status) => {
      clearTimeout(timer);
      if (!alive) return;
      const now = reportRef.current;
      if (status !== null && status >= 400) {
        now.onProgress?.(1);
        now.onHttpError?.(status);
      } else if (status === null && typeof navigator !== 'undefined' && navigator.onLine === false) {
        now.onProgress?.(1);
        now.onLoadError?.('offline');
      } else setPassed(round);
    });
    return () => {
      alive = false;
      clearTimeout(timer);
      abort.abort();
    };
    // One probe per address and round.
  }, [url, round, probing]);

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
      {isWebAddress(url) && passed !== null ? (
        <iframe
          key={passed}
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
