/** A row of tab titles: the selected one in the focused style with the indicator under it. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, sw, textStyleTalkFocus, textStyleTalkUnFocus } from '@core/style';
import { type ListTabState } from '@manager/chat_home/chat_home_models';

export interface TabSpec {
  title: string;
  state: ListTabState;
  testID: string;
}

export function TabBar({ tabs, selected, onTap }: { tabs: readonly TabSpec[]; selected: ListTabState | null | undefined; onTap: (index: number) => void }) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map((tab, index) => {
        const focused = tab.state === selected;
        return (
          <Pressable
            key={tab.testID}
            testID={tab.testID}
            accessibilityRole="tab"
            accessibilityState={{ selected: focused }}
            onPress={() => onTap(index)}
            style={styles.tab}
          >
            <Text style={focused ? textStyleTalkFocus() : textStyleTalkUnFocus()}>{tab.title}</Text>
            <View style={[styles.indicator, focused && styles.indicatorOn]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: '#ffffff' },
  tab: { flex: 1, alignItems: 'center', paddingTop: sw(10) },
  indicator: { alignSelf: 'stretch', height: 3, marginTop: sw(10), backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: Colors.primary },
});
