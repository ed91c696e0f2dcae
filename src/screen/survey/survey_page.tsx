/**
 * The survey home ("/survey"): a search box over the forms to complete, the completed forms
 * and the overdue forms; the history button; pull to reload the three sections.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Debounce, useCommand } from '@core/command';
import { sl } from '@core/locator';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { argb, rbtMedium, rbtNormalWidthHeight, sh, sp, sw } from '@core/style';
import { SurveyManagerImpl } from '@manager/survey/survey_manager';
import { RefreshControl } from '@platform/refresh_control';
import { StringRes } from '@utils/common/string_res';
import { ClearIcon, MagnifierIcon } from '@utils/widget/icons';
import { CustomBackButton } from '@utils/widget/small_widgets';
import { KeyboardDismissArea } from '@utils/widget/keyboard_dismiss_area';
import { ScrollView } from '@utils/widget/scroll_views';

import { usePageBack } from '../document/use_page_back';
import { SurveyHistoryIcon } from './survey_icons';
import { ACCENT, SurveysActiveWidget, SurveysAnsweredWidget, SurveysOtherWidget } from './survey_sections';

/**
 * Handed in milliseconds to the Debounce that stands between typing and the search.
 */
export const SURVEY_SEARCH_DEBOUNCE_MS = 300;

/**
 * The lookup sits in a state initializer, so it runs once and the page keeps the same manager
 * through its redraws. The subscription effect below is keyed on that manager and would start over
 * if it changed.
 */
function useSurveyManager(): SurveyManagerImpl {
  // The home shell registers it; a survey home opened without one still works on its own.
  const [manager] = useState(() => sl.maybeGet(SurveyManagerImpl) ?? new SurveyManagerImpl());
  return manager;
}

/**
 * The typed text is held twice: local state draws the box, and the manager's searchCommand carries
 * the same text to the delayed search. The three sections get no props from here; they look the
 * manager up in the locator and read its search text themselves.
 */
export function SurveyPage(_props: { args?: RouteArgs }) {
  const manager = useSurveyManager();
  const input = useRef<TextInput>(null);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // Chooses the mark at the end of the search box: the clear button while this is truthy, the
  // magnifier otherwise.
  const { value: typing } = useCommand(manager.typingCommand);
  // The newest pull holds the spinner until its last section has loaded.
  const { value: refreshing } = useCommand(manager.refreshingCommand);
  // The callback names the very close that this call returns. That works because the arrow reads
  // it only when run, after the assignment; calling it during the hook itself would throw.
  const { close } = usePageBack(() => close(), false);
  // Kept in state so that the effect and the clear button share one Debounce; a new one on each
  // draw would leave the pending search out of reach of cancel.
  const [settle] = useState(() => new Debounce(SURVEY_SEARCH_DEBOUNCE_MS));

  useEffect(() => {
    // A new visit starts with the whole lists, as its empty box says.
    if (manager.textSearch !== '') manager.resetSearch();
    // The first snapshot handed to the subscriber is not treated as an edit, so subscribing alone
    // starts no search. Each later snapshot schedules one, with a missing value read as the empty
    // text.
    let first = true;
    const unsubscribe = manager.searchCommand.subscribe((snapshot) => {
      if (first) {
        first = false;
        return;
      }
      settle.schedule(() => manager.searchWithData(snapshot.value ?? ''));
    });
    // Unsubscribing stops new searches from being scheduled, and the cancel drops one still
    // waiting, which would otherwise run for a page that is gone.
    return () => {
      unsubscribe();
      settle.cancel();
    };
  }, [manager, settle]);

  // Emptying the box through state is not an edit by the user, so the manager's search and typing
  // mark are reset here directly, with no debounce in between.
  const clear = () => {
    // A text typed just before the clear is searched no more.
    settle.cancel();
    setText('');
    input.current?.blur();
    manager.resetSearch();
    manager.setTyping(false);
  };

  // With "handled", a tap on a survey card while the keyboard is open reaches the card instead of
  // only closing the keyboard. Comparing refreshing with true turns a command that has no value
  // yet into a plain false for the spinner.
  return (
    <KeyboardDismissArea style={styles.page} testID="survey-screen">
      <View style={styles.appBar}>
        <CustomBackButton onTap={close} />
        <Text style={[rbtMedium(argb(0xff223140), sp(16)), styles.title]}>{StringRes.survey}</Text>
        <Pressable
          testID="survey-history-button"
          accessibilityRole="button"
          accessibilityLabel={StringRes.surveyHasExpired}
          onPress={() => NavigatorHandler.navigateTo(NavigatorHandler.routerSurveyHistory).catch(() => undefined)}
          style={styles.action}
        >
          <SurveyHistoryIcon size={24} />
        </Pressable>
      </View>
      <View style={styles.searchBar}>
        <View style={[styles.searchBox, focused && styles.searchBoxFocused]}>
          <TextInput
            ref={input}
            testID="survey-search"
            value={text}
            onChangeText={(next) => {
              setText(next);
              manager.searchCommand.set(next);
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onSubmitEditing={() => input.current?.blur()}
            placeholder={StringRes.search}
            placeholderTextColor={argb(0x8a223140)}
            numberOfLines={1}
            style={[rbtNormalWidthHeight(argb(0xff223140), sp(14)), styles.searchInput]}
          />
          {typing ? (
            <Pressable testID="survey-search-clear" accessibilityRole="button" accessibilityLabel={StringRes.delete} onPress={clear} style={styles.searchIcon}>
              <ClearIcon size={18} />
            </Pressable>
          ) : (
            <View style={styles.searchIcon}>
              <MagnifierIcon size={18} />
            </View>
          )}
        </View>
      </View>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing === true} onRefresh={() => void manager.refresh()} colors={[ACCENT]} />}
      >
        <SurveysActiveWidget />
        <SurveysAnsweredWidget />
        <SurveysOtherWidget />
      </ScrollView>
    </KeyboardDismissArea>
  );
}

export default SurveyPage;

/**
 * The heights depend on each other: the 36-high box has a radius of 18, half its height, for round
 * ends, and its input is 34 high, which is 36 less the 1-wide border above and below. Centred in
 * the 48-high bar, the box leaves 6 on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff7f8fa) },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff' },
  title: { flex: 1 },
  action: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  searchBar: { height: 48, backgroundColor: '#ffffff', paddingHorizontal: sw(16), justifyContent: 'center', shadowColor: '#000', shadowOpacity: 0.06, shadowRadius: 3, shadowOffset: { width: 0, height: 2 }, elevation: 2 },
  searchBox: { height: 36, borderRadius: 18, borderWidth: 1, borderColor: argb(0xffc4c4c4), flexDirection: 'row', alignItems: 'center', paddingLeft: sw(14) },
  searchBoxFocused: { borderColor: ACCENT },
  searchInput: { flex: 1, height: 34 },
  searchIcon: { paddingHorizontal: sw(10) },
  content: { paddingHorizontal: sw(16), paddingBottom: sh(24) },
});
