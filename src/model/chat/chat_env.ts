/**
 * What the chat records need from their surroundings: the clock, the signed-in chat identity,
 * the running platform and a synchronous test whether a device file exists. Each is replaceable
 * (tests, and the app's start-up where a platform implementation exists).
 */
import { CacheHelper } from '@core/platform/cache_helper';

export type ChatPlatformOs = 'android' | 'ios' | 'web';

interface ChatEnvironment {
  now: () => number;
  fileExists: (path: string) => boolean;
  platformOs: () => ChatPlatformOs;
  chatUserId: () => string;
  email: () => string;
  userName: () => string;
}

const knownLocalFiles = new Set<string>();

const defaults: ChatEnvironment = {
  now: () => Date.now(),
  fileExists: (path) => knownLocalFiles.has(path),
  platformOs: () => 'web',
  chatUserId: () => CacheHelper.getInstance().chatCurrentUserID(),
  email: () => CacheHelper.getInstance().email,
  userName: () => CacheHelper.getInstance().userName,
};

let env: ChatEnvironment = { ...defaults };

export const ChatEnv = {
  now: (): number => env.now(),
  /** Never throws: a failing test counts as no file. */
  fileExists: (path: string): boolean => {
    try {
      return path !== '' && env.fileExists(path);
    } catch {
      return false;
    }
  },
  platformOs: (): ChatPlatformOs => env.platformOs(),
  chatUserId: (): string => env.chatUserId(),
  email: (): string => env.email(),
  userName: (): string => env.userName(),

  configure(overrides: Partial<ChatEnvironment>): void {
    env = { ...env, ...overrides };
  },
  reset(): void {
    env = { ...defaults };
    knownLocalFiles.clear();
  },

  /**
   * Where no synchronous file system exists (the browser build), the upload queue and the
   * downloader register the device files they hold here; the default existence test reads it.
   */
  registerLocalFile(path: string): void {
    if (path !== '') knownLocalFiles.add(path);
  },
  forgetLocalFile(path: string): void {
    knownLocalFiles.delete(path);
  },
};
