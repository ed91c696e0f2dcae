// Browser build: the animation library of the UI toolkit without its animated lists. The
// toolkit's `Animated` object also carries animated list views, and with them the whole
// virtualised-list machinery; the views drawn before sign-in (toasts, dialogs, page layers)
// animate plain views only, so they take the same animation code without the lists.
import type { Animated as ToolkitAnimated } from 'react-native';

/** The animation API without the animated list views (FlatList, SectionList). */
export type AnimatedApi = Omit<typeof ToolkitAnimated, 'FlatList' | 'SectionList'>;

/** An animated value. */
export type AnimatedValue = ToolkitAnimated.Value;

type Default<T> = { default: T };

/* eslint-disable @typescript-eslint/no-require-imports -- the toolkit's own modules, without its list-carrying index */
const implementation = (require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation') as Default<object>).default;
const AnimatedView = (require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView') as Default<object>).default;
const AnimatedText = (require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText') as Default<object>).default;
const AnimatedImage = (require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage') as Default<object>).default;
const AnimatedScrollView = (require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView') as Default<object>).default;
/* eslint-enable @typescript-eslint/no-require-imports */

export const Animated = { ...implementation, View: AnimatedView, Text: AnimatedText, Image: AnimatedImage, ScrollView: AnimatedScrollView } as AnimatedApi;
