// Browser build: a frame cannot send headers, so the page is fetched with them and shown in a
// sandboxed frame (no scripts, no access to the app).
import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

import { type DocViewProps } from './types';

export * from './types';

export function DocView({ url, headers, style, onProgress, onError }: DocViewProps) {
  const [html, setHtml] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    onProgress(0);
    fetch(url, { headers, redirect: 'error' })
      .then(async (response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        onProgress(50);
        const text = await response.text();
        if (!live) return;
        setHtml(text);
        onProgress(100);
      })
      .catch(() => {
        if (live) onError();
      });
    return () => {
      live = false;
    };
    // One load per address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);
  return (
    <View style={style}>
      {html !== null ? createElement('iframe', { srcDoc: html, sandbox: '', title: 'document', 'data-testid': 'doc-frame', style: { border: 'none', width: '100%', height: '100%', background: '#fff' } }) : null}
    </View>
  );
}
