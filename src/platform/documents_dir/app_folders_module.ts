// Our own small module (modules/app-folders) for what expo-file-system does not offer on
// Android: the app's external files folders, and a file there that expo-file-system may write
// (it writes outside the app's internal folders only a file that exists and is writable).
import { requireOptionalNativeModule } from 'expo';

export interface AppFoldersModule {
  /** The first of the app's external files folders ("file://" address); null when there is none. */
  firstExternalFilesDir(): string | null;
  /** Creates an empty file at `uri` inside the app's external files folders; false elsewhere. */
  reserveFile(uri: string): boolean;
}

/** The module, or null where it is not built in (iOS has nothing to do; the browser has none). */
export function appFolders(): AppFoldersModule | null {
  try {
    return requireOptionalNativeModule<AppFoldersModule>('AppFolders');
  } catch {
    return null;
  }
}
