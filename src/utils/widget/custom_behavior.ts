/**
 * The app-wide scroll behaviour: no overscroll glow and no bounce past the ends. Spread on
 * every scroll view and list: `<FlatList {...MyBehavior} />`.
 */
export const MyBehavior = {
  overScrollMode: 'never',
  bounces: false,
  alwaysBounceVertical: false,
  alwaysBounceHorizontal: false,
} as const;
