import { Platform } from 'react-native';

/** Transform and opacity animations run on the native side on devices; the web has no native driver. */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
