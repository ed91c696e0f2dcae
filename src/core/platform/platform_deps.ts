/**
 * What the platform bridge hands work to in the layers above it. Each part is registered once in
 * the service locator by the app's start-up (or the home shell); until then the bridge does the
 * safe nothing: no dialog, no upload, no chat room found.
 */
import { Token } from '@core/locator';

/** Sign-in data a sibling app handed over, well-formed (host_input.ts); its token is not yet checked (hand_over.ts). */
export interface HandOver {
  readonly jwt: string;
  /** "" when the channel carried none. */
  readonly password: string;
  readonly userName: string;
}

/** Keeps a checked hand-over for the start-up and resume checks. */
export type HandOverSink = (data: HandOver) => void | Promise<void>;
export const HandOverSinkToken = new Token<HandOverSink>('HandOverSink');

/** A chat room as the bridge needs it: its id, its kind ("d", "p", "c"...) and the record itself. */
export interface ChatRoomRef {
  readonly id: string;
  readonly kind: string;
  /** The room record the conversation screen is opened with. */
  readonly room: unknown;
}

/**
 * The chat state the bridge reads and drives: the home state (tabs, the room on screen) and the
 * chat home (its loaded room lists, its sub-tabs).
 */
export interface ChatRoomBridge {
  /** The id of the room the conversation screen shows; null or "" when it shows none. */
  currentRoomId(): string | null;
  /** The loaded room with exactly this id: private groups first, then direct rooms. */
  findRoom(roomId: string): ChatRoomRef | null;
  /** Selects the chat tab of the home shell. */
  openChatTab(): void;
  /** Selects a sub-tab of the chat home: 1 direct messages, 2 groups. */
  changeChatTab(index: number): void;
  /** Keeps a push's room to open once the room lists are loaded (the push that launched the app). */
  setRoomNeedOpen?(data: Readonly<Record<string, string>>): void;
}
export const ChatRoomBridgeToken = new Token<ChatRoomBridge>('ChatRoomBridge');

/** The room of a picture message: what the upload and post calls read of it. */
export interface ImageTargetRoom {
  readonly id?: string | null;
}

/** Uploads the host's pending pictures and posts them to a chat room. */
export interface NativeImageSender {
  /** Uploads one picture; its upload result, or null when the upload failed. */
  uploadImage(path: string): Promise<unknown>;
  /** Posts the uploaded pictures as one message; `onDone(ok)` tells whether the post succeeded. */
  postImages(room: ImageTargetRoom, ts: string, uploads: readonly unknown[], onDone: (ok: boolean) => void): unknown;
}
export const NativeImageSenderToken = new Token<NativeImageSender>('NativeImageSender');

/** The version entry the update prompt shows. */
export interface UpdatePromptVersion {
  name: string | null;
  buildNumber: number;
  forceUpdate: boolean;
  update: string;
  hasUpdateInfo: boolean;
}

/** The dialogs the bridge opens (the shared dialog utilities). */
export interface PlatformPrompts {
  /** A notice with one button (a tap outside never closes it; back only with `closeOnBack`). */
  showPopUpResult(title: string | null, image: string | null, message: string, options: { buttonText?: string; closeOnBack?: boolean }): void;
  /** The update prompt; a compulsory update (`forceUpdate`) offers no way to put it aside while its store page exists. */
  showDialogUpdateApplication(message: string, title: string, version: UpdatePromptVersion): void;
}
export const PlatformPromptsToken = new Token<PlatformPrompts>('PlatformPrompts');
