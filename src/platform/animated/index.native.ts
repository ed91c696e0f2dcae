// Devices: the UI toolkit's animation library as it is.
import { Animated as ToolkitAnimated } from 'react-native';

/** The animation API without the animated list views (FlatList, SectionList). */
export type AnimatedApi = Omit<typeof ToolkitAnimated, 'FlatList' | 'SectionList'>;

/** An animated value. */
export type AnimatedValue = ToolkitAnimated.Value;

export const Animated: AnimatedApi = ToolkitAnimated;
