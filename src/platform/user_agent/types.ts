/** The platform's default HTTP user agent (what its web view sends). */
export interface UserAgentProvider {
  /** The user-agent text; "" when the platform gives none. */
  getDefaultUserAgent(): Promise<string>;
}
