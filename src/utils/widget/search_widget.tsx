/*
 * A controlled text field in front of a SearchManagerImpl, which delays keywords and holds the
 * typing state. Each change shows at once and goes to the manager as a keyword, to be searched
 * when it settles. Focus and typing are kept apart: focus colours the border, typing picks the
 * clear button or the magnifier.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useCommand } from '@core/command';
import { sl } from '@core/locator';
import { argb, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { SearchManagerImpl } from '@manager/search_manager';
import { StringRes } from '@utils/common/string_res';

import { ClearIcon, MagnifierIcon } from './icons';

export interface SearchWidgetProps {
  /** The instance name its state holder is registered under while the box lives ("addApproval"). */
  searchName: string;
  searchType: number;
  /** Where settled keywords go; by default the registered approvals-home state holder. */
  onSearch?: (text: string) => void;
}

/** A one-line search field whose keyword settles 300 ms after the last key. */
export function SearchWidget({ searchName, onSearch }: SearchWidgetProps) {
  // Built once per mounted box, with the onSearch of the first render; later renders keep this
  // manager and its pending keyword.
  const [manager] = useState(() => new SearchManagerImpl(onSearch));
  const input = useRef<TextInput>(null);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const { value: typing } = useCommand(manager.typingCommand);

  // Registered under its name while the box lives, so others can reach its state.
  useEffect(() => {
    sl.registerSingleton(SearchManagerImpl, manager, { instanceName: searchName });
    return () => {
      manager.cancelPending();
      // Unregisters only its own manager: if another box has since taken the name, that entry
      // stays.
      if (sl.maybeGet(SearchManagerImpl, searchName) === manager) void sl.unregister(SearchManagerImpl, { instanceName: searchName });
    };
  }, [manager, searchName]);

  const onChange = (next: string) => {
    setText(next);
    manager.keywordCommand.set(next);
  };
  // Cancelling comes first, or a keyword typed under 300 ms ago would still be searched after the
  // empty one. Typing is reset here because a field already blurred with text in it gets no
  // further blur event.
  const clear = () => {
    manager.cancelPending();
    manager.searchWithData('');
    setText('');
    input.current?.blur();
    manager.setTyping(false);
  };

  return (
    <View style={{ height: sh(36) }}>
      <View style={[styles.box, { borderColor: focused ? argb(0xff006a98) : argb(0x4d707070) }]}>
        <TextInput
          ref={input}
          testID="search-input"
          value={text}
          onChangeText={onChange}
          placeholder={StringRes.search}
          placeholderTextColor={argb(0xffb1afaf)}
          returnKeyType="done"
          onSubmitEditing={() => input.current?.blur()}
          onFocus={() => {
            setFocused(true);
            manager.setTyping(true);
          }}
          onBlur={() => {
            setFocused(false);
            // Text left behind keeps the clear button: after "abc" a blur changes only the border,
            // after blanks the magnifier returns.
            if (text.trim() === '') manager.setTyping(false);
          }}
          style={[rbtRegularNormal('#000000', sp(16)), styles.input]}
        />
        {typing ? (
          <Pressable accessibilityRole="button" testID="search-clear" onPress={clear} style={styles.icon}>
            <ClearIcon size={24} />
          </Pressable>
        ) : (
          <View style={styles.icon} testID="search-magnifier">
            <MagnifierIcon size={24} />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 18, paddingRight: sw(8) },
  input: { flex: 1, paddingHorizontal: sw(16), paddingVertical: sh(9) },
  icon: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
});
