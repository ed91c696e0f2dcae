/** Time-outs of the calls of the server layer, in milliseconds. */
export const HttpTimeouts = {
  /** Core API and chat-room calls. */
  core: 60_000,
  /** The chat REST calls of the API repository. */
  chatRepository: 20_000,
  /** The browser sign-in approval read from a QR code. */
  qrApproval: 10_000,
  /** An upload is abandoned after this long without progress. */
  uploadIdle: 60_000,
} as const;
