/**
 * `EmojiPicker`: the Unicode emojis on pages swiped sideways, one page per group (Objects and
 * Component are not offered), ten square cells a row. A tap hands the emoji's text to `onPick`.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors, sh } from '@core/style';
import { type EmojiGroup, emojisOf, PICKER_GROUPS } from '@utils/common/emoji';
import { FlatList, ScrollView } from './scroll_views';

export interface EmojiPickerProps {
  onPick?: ((emoji: string) => void) | null;
}

/**
 * Cells in a row. `EmojiPage` divides the page width by it to get the side of a cell, so a higher
 * number shrinks the cells while the emoji text keeps its fixed size.
 */
const COLUMNS = 10;

/** The groups shown, in page order. */
export function getListEmoji(): Promise<readonly EmojiGroup[]> {
  return Promise.resolve(PICKER_GROUPS);
}

export function EmojiPicker({ onPick }: EmojiPickerProps) {
  const { width } = useWindowDimensions();
  const [groups, setGroups] = useState<readonly EmojiGroup[] | null>(null);
  useEffect(() => {
    // A promise cannot be cancelled, so the cleanup lowers this flag and a list that arrives after
    // unmounting is dropped instead of being put into state.
    let live = true;
    void getListEmoji().then((list) => {
      if (live) setGroups(list);
    });
    return () => {
      live = false;
    };
  }, []);
  // Shared by the spinner box and the pages, so the layout around the picker does not jump when
  // the groups arrive.
  const height = sh(280);
  // Null means still loading. An empty list would pass this check and draw a list without pages.
  if (groups === null) {
    return (
      <View style={[styles.center, { width, height }]}>
        <ActivityIndicator color={Colors.primary} />
      </View>
    );
  }
  // A page is exactly one window wide, which lets `getItemLayout` work out positions without
  // measuring: at width 360, page 2 starts at 720. Change the page width and this formula
  // together, or swipes land between pages.
  return (
    <FlatList
      testID="emoji-pages"
      style={{ width, height }}
      data={groups}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      keyExtractor={(group) => group}
      initialNumToRender={1}
      windowSize={3}
      getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
      renderItem={({ item }) => <EmojiPage group={item} width={width} height={height} onPick={onPick} />}
    />
  );
}

function EmojiPage({ group, width, height, onPick }: { group: EmojiGroup; width: number; height: number; onPick: EmojiPickerProps['onPick'] }) {
  // At width 360 a cell is 36 by 36, and 23 emojis wrap into rows of 10, 10 and 3. The index in
  // the key keeps keys distinct if an emoji occurs twice in a group.
  const cell = width / COLUMNS;
  return (
    <ScrollView style={{ width, height }} testID={`emoji-page-${group}`} contentContainerStyle={styles.grid}>
      {emojisOf(group).map((emoji, index) => (
        <Pressable
          key={`${index}:${emoji}`}
          accessibilityRole="button"
          accessibilityLabel={emoji}
          android_ripple={{ color: 'rgba(0,0,0,0.12)', borderless: true }}
          style={[styles.cell, { width: cell, height: cell }]}
          onPress={() => onPick?.(emoji)}
        >
          <Text style={styles.emoji}>{emoji}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  emoji: { fontSize: 18 },
});
