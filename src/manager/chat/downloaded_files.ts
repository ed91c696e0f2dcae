/**
 * Files downloaded from messages during this session, by message and address. A room's history
 * is read again from the server and the cache now and then, and those copies do not carry the
 * device path of a file someone else sent (only this app may vouch for such a path); the bubble
 * gets it back from here.
 */
import { SingleFlight } from '@core/command';
import { ChatEnv } from '@model/chat/chat_env';
import type { WsAttachment } from '@model/chat/ws_attachment';

const files = new Map<string, string>();
const KEPT = 1000;

const keyOf = (messageId: string | null, attachment: WsAttachment) => `${messageId ?? ''}\u0000${attachment.urlDownLoadAndShowFull}`;

export function rememberDownload(messageId: string | null, attachment: WsAttachment, path: string): void {
  if (path === '') return;
  ChatEnv.registerLocalFile(path);
  attachment.setLocalFile(path);
  if (files.size >= KEPT) files.delete(files.keys().next().value ?? '');
  files.set(keyOf(messageId, attachment), path);
}

/** Gives a fresh copy of a message's attachment the device path of an earlier download. */
export function restoreDownload(messageId: string | null, attachment: WsAttachment | undefined): void {
  if (!attachment || attachment.isLocalFile) return;
  const path = files.get(keyOf(messageId, attachment));
  if (path && ChatEnv.fileExists(path)) attachment.setLocalFile(path);
}

/**
 * The downloads on their way, by message: one at a time for each message, wherever its row is
 * drawn. A second tap while its file comes asks nothing, and so does a tap on the row drawn
 * again for it after the list had handed that row to another message meanwhile.
 */
const downloading = new Map<string, SingleFlight<[], void>>();

export function downloadOnce(messageId: string | null, download: () => Promise<void>): Promise<void> {
  // A message without an id (a local copy) shares no slot with another one.
  if (messageId === null || messageId === '') return download();
  const key = messageId;
  if (downloading.has(key)) return Promise.resolve();
  const flight = new SingleFlight(download);
  downloading.set(key, flight);
  return flight.run().then(
    () => {
      downloading.delete(key);
      flight.dispose();
    },
    (error: unknown) => {
      downloading.delete(key);
      flight.dispose();
      throw error;
    },
  );
}
