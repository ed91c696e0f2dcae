// Device: the in-app web view loads the page with the headers; certificates are checked normally.
import { AppWebView } from '@platform/web_view';

import { type DocViewProps } from './types';

export * from './types';

export function DocView({ url, headers, style, onProgress, onError }: DocViewProps) {
  return (
    <AppWebView
      url={url}
      headers={headers}
      style={style}
      onProgress={(fraction) => onProgress(Math.round(fraction * 100))}
      onLoadError={() => onError()}
      onHttpError={() => onError()}
    />
  );
}
