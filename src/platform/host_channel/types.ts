/**
 * The method channels of the Android and iOS host apps. Values travel as the platform's standard
 * method codec carries them: maps, lists, texts, numbers, booleans and null. Answers are handed
 * back unread (`unknown`): the bridge that calls the channel decides what they mean.
 */
export const MAIN_CHANNEL = 'com.quva.teamdeck';
export const FINGERPRINT_CHANNEL = 'com.quva.teamdeck.fingerprint_channel';

export type HostChannelName = typeof MAIN_CHANNEL | typeof FINGERPRINT_CHANNEL;
export const HOST_CHANNELS: readonly HostChannelName[] = [MAIN_CHANNEL, FINGERPRINT_CHANNEL];

/** Methods the app calls on the host. */
export const HostMethod = {
  createCallPhone: 'com.quva.teamdeck.createCallPhone',
  fingerprints: 'com.quva.teamdeck.fingerprints',
  loginSuccess: 'com.quva.teamdeck.login_success',
  getDataOpenApp: 'com.quva.teamdeck.getDataOpenApp',
  urlInviteRoom: 'com.quva.teamdeck.url_invite_room',
  getShareData: 'com.quva.teamdeck.get_share_data',
  cancelAuthenticate: 'com.quva.teamdeck.cancel_authenticate',
} as const;

/** Methods the host calls on the app. */
export const HostIncomingMethod = {
  newPicture: 'NEW_PICTURE',
  newArrayImage: 'NEW_ARRAY_IMAGE',
  newUrlData: 'com.quva.teamdeck.new_url_data',
  newIntentJwt: 'com.quva.teamdeck.new_intent_jwt',
  urlOpenApp: 'com.quva.teamdeck.url_open_app',
  shareImage: 'com.quva.pelto_share_image',
  shareText: 'com.quva.pelto_share_text',
  authResult: 'com.quva.teamdeck.auth_result',
} as const;

/** Argument maps of the outgoing methods, per channel (`undefined`: the method takes none). */
export interface HostOutgoingMethods {
  [MAIN_CHANNEL]: {
    [HostMethod.createCallPhone]: { phoneNumber: string };
    [HostMethod.fingerprints]: { obligatoryCreateKey: boolean };
    [HostMethod.loginSuccess]: { resetNewDomain: 'resetNewDomain' };
    [HostMethod.getDataOpenApp]: undefined;
    [HostMethod.urlInviteRoom]: undefined;
    [HostMethod.getShareData]: undefined;
  };
  [FINGERPRINT_CHANNEL]: {
    [HostMethod.cancelAuthenticate]: undefined;
  };
}

export type HostOutgoingMethod<C extends HostChannelName> = keyof HostOutgoingMethods[C] & string;

/** The rest parameter of `invokeMethod`: nothing for argument-less methods, else the map. */
export type HostArgs<C extends HostChannelName, M extends HostOutgoingMethod<C>> =
  HostOutgoingMethods[C][M] extends undefined ? [] : [HostOutgoingMethods[C][M]];

/** A call of the host on the app. `arguments` is null when the host sent none. */
export interface HostCall {
  channel: HostChannelName;
  method: string;
  arguments: unknown;
}

/**
 * Handles the host's calls on one channel. The host is answered with success and no value once
 * the returned promise settles, whatever its outcome.
 */
export type HostCallHandler = (call: HostCall) => void | Promise<void>;

export type HostChannelErrorCode =
  /** No host app is present (browser, tests without a stand-in answer, device build without the module). */
  | 'unavailable'
  /** The host does not implement the method. */
  | 'notImplemented'
  /** The host ran the method and reported a failure. */
  | 'failed';

export class HostChannelError extends Error {
  constructor(
    readonly code: HostChannelErrorCode,
    readonly channel: string,
    readonly method: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? `${channel}: ${method} ${code}`);
    this.name = 'HostChannelError';
  }
}

/** Texts of the system prompts that a device host shows on the app's behalf. */
export interface HostPromptTexts {
  /** The line of the system's fingerprint prompt. */
  fingerprintPrompt: string;
  /** Its cancel button. */
  cancel: string;
}

export interface HostChannel {
  /** Calls `method` on the host and resolves with its answer; rejects with a `HostChannelError`. */
  invokeMethod<C extends HostChannelName, M extends HostOutgoingMethod<C>>(
    channel: C,
    method: M,
    ...args: HostArgs<C, M>
  ): Promise<unknown>;
  /** Installs the handler of the host's calls on `channel`, replacing the one before; null removes it. */
  setMethodCallHandler(channel: HostChannelName, handler: HostCallHandler | null): void;
}

export function isHostChannelName(value: unknown): value is HostChannelName {
  return value === MAIN_CHANNEL || value === FINGERPRINT_CHANNEL;
}

/** Every outgoing method of a channel, as the host apps implement them. */
export function outgoingMethodsOf(channel: HostChannelName): string[] {
  return channel === MAIN_CHANNEL
    ? [
        HostMethod.createCallPhone,
        HostMethod.fingerprints,
        HostMethod.loginSuccess,
        HostMethod.getDataOpenApp,
        HostMethod.urlInviteRoom,
        HostMethod.getShareData,
      ]
    : [HostMethod.cancelAuthenticate];
}

export * from './fingerprint_codes';
