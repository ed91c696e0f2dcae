/**
 * The header maps of every request the app sends. The three core-API maps are built anew on each
 * call from the preference store; the two chat maps are taken once, when the instance is made.
 */
import { Constant } from '@core/constant';
import { CacheHelper } from '@core/platform/cache_helper';

export type HeaderMap = Record<string, string>;

function cache(): CacheHelper {
  return CacheHelper.getInstance();
}

/** Reads a stored text; an unopened store reads as the empty text. */
function stored(read: (c: CacheHelper) => string): string {
  const c = cache();
  return c.isOpen ? read(c) : '';
}

export class BaseServices {
  readonly chatHeaders: HeaderMap;
  readonly chatHeadersWithContentType: HeaderMap;

  constructor() {
    const token = stored((c) => c.chatAccessToken());
    const userId = stored((c) => c.chatCurrentUserID());
    this.chatHeaders = { 'X-Auth-Token': token, 'X-User-Id': userId };
    this.chatHeadersWithContentType = { 'X-Auth-Token': token, 'X-User-Id': userId, 'Content-type': 'application/json' };
  }

  /** {"Authorization": "Bearer " + access token} plus "user-agent" when one is known. */
  headerCore(): HeaderMap {
    return this.headerCoreFor(stored((c) => c.accessToken));
  }

  /** The same map for a token that is not (yet) the stored one. */
  headerCoreFor(token: string): HeaderMap {
    return withUserAgent({ Authorization: `Bearer ${token}` });
  }

  headerCoreWithContentType(): HeaderMap {
    return withUserAgent({ Authorization: `Bearer ${stored((c) => c.accessToken)}`, 'Content-Type': 'application/json' });
  }

  /** {"x-api-key": the API key} plus "user-agent"; never a bearer token. */
  headerCoreOnlyXApiKey(): HeaderMap {
    return withUserAgent({ 'x-api-key': Constant.xAPIKey ?? '' });
  }
}

function withUserAgent(headers: HeaderMap): HeaderMap {
  const agent = stored((c) => c.userAgent);
  if (agent.trim() !== '') headers['user-agent'] = agent;
  return headers;
}
