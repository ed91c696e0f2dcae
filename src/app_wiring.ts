/**
 * What the start-up sequence hands the lower layers of the running app: the platform and the
 * local file store that the chat records consult. Tests give their own; the app gives these.
 * The upload services' parts come with the pages after sign-in (app_parts.ts).
 */
import { Platform } from 'react-native';

import { ChatEnv, type ChatPlatformOs } from '@model/chat/chat_env';
import { getAppFiles } from '@platform/documents_dir';

export function platformOs(): ChatPlatformOs {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';
}

/** The chat records learn the running platform and, where it can answer at once, the file store. */
export function configureChatEnv(): void {
  const files = getAppFiles();
  const existsNow = files.existsNow?.bind(files);
  ChatEnv.configure({ platformOs, ...(existsNow ? { fileExists: existsNow } : {}) });
}
