/** Request headers of the pages the app embeds. */
import { BaseServices } from '@service/base_services';
import { isSameOrigin } from '@service/http';

/** The bearer header of an embedded page, sent only when the page lies on `server`'s own origin. */
export function webPageHeaders(url: string, server: string | null | undefined): Record<string, string> | undefined {
  return isSameOrigin(url, server) ? new BaseServices().headerCore() : undefined;
}
