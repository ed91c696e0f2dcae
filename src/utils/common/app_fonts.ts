/**
 * The app's font family, bundled: the two Roboto faces the style table names (regular and bold), loaded
 * with expo-font before the first screen so pages, dialogs and toasts share one family on
 * devices and in the browser.
 */
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { loadAsync } from 'expo-font';

const APP_FONTS = {
  'Roboto-Regular': Roboto_400Regular,
  'Roboto-Bold': Roboto_700Bold,
} as const;

/** Loads the faces; a face that cannot load leaves the system's sans-serif in its place. */
export async function loadAppFonts(): Promise<boolean> {
  try {
    await loadAsync(APP_FONTS);
    return true;
  } catch (error) {
    console.warn('The app fonts could not be loaded; the system font is used', error);
    return false;
  }
}
