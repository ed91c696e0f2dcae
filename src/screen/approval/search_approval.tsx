/** Search over all requests: the keyword settles after 300 ms; a result replaces this screen by its detail. */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCommand } from '@core/command';
import { argb, rbtBold, sp, sw } from '@core/style';
import { usePageHolder } from '@core/page_holder';
import { SearchApprovalManager } from '@manager/approval/search_approval_manager';
import { ResponseState } from '@model/result_model';
import { RefreshControl } from '@platform/refresh_control';
import { StringRes } from '@utils/common/string_res';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { ErrorShowWidget } from '@utils/widget/error_show_widget';
import { ClearIcon, MagnifierIcon } from '@utils/widget/icons';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { Loading } from '@utils/widget/loading_widget';
import { CustomBackButton } from '@utils/widget/small_widgets';
import { KeyboardDismissArea } from '@utils/widget/keyboard_dismiss_area';
import { FlatList } from '@utils/widget/scroll_views';

import { usePageBack } from '../document/use_page_back';
import { isAtEnd, openDetail } from './approval_tabs';
import { ACCENT, CenteredText } from './approval_widgets';
import { ItemApproval } from './item_approval';

/**
 * The manager holds the results, the keyword and the paging, and the three commands below bring
 * them into render. The screen itself keeps what belongs to the field and the pull-to-refresh.
 */
export default function SearchApproval() {
  const manager = usePageHolder(SearchApprovalManager, () => new SearchApprovalManager());
  const input = useRef<TextInput>(null);
  const [text, setText] = useState('');
  // Starts as true because the input has autoFocus, so the border has the accent colour from the
  // first render instead of changing when the focus event arrives.
  const [focused, setFocused] = useState(true);
  // The same fact is kept twice on purpose. The ref changes at once and is what the callbacks
  // check, while the state next to it drives the spinner and the argument to usePageBack, which
  // need a render.
  const refreshing = useRef(false);
  const [isRefreshing, setRefreshing] = useState(false);
  // The version is passed to the list as extraData, so a change of it redraws the rows even if the
  // data array is still the same object.
  const { value: result, version } = useCommand(manager.approvalsCommand);
  const { value: hasKeyword } = useCommand(manager.hasKeywordCommand);
  const { value: loadingMore } = useCommand(manager.loadMoreCommand);
  const { close } = usePageBack(() => onPop(), isRefreshing);

  // Leaving is refused during a pull-to-refresh. Other loads, such as a keyword search or the
  // retry button, do not set this flag and leave back working.
  function onPop() {
    if (!refreshing.current) close();
  }

  // The ref is set before the request starts, so back and row taps are held from the first moment.
  // The error view's retry calls getListApproval directly and so runs without these flags.
  const refresh = async () => {
    refreshing.current = true;
    setRefreshing(true);
    await manager.getListApproval(true);
    refreshing.current = false;
    setRefreshing(false);
  };

  const rows = result?.data ?? [];
  let body;
  // The states are tested before the rows are used, so the list below is built only for a result
  // that is neither loading, failed nor empty.
  if (!result || result.state === ResponseState.LOADING) body = <Loading />;
  else if (result.state === ResponseState.ERROR) body = <ErrorShowWidget type={result.apiResponseType} retry={() => void manager.getListApproval(true)} />;
  else if (result.state === ResponseState.EMPTY) body = <CenteredText text={StringRes.approvalEmpty} testID="search-empty" />;
  else {
    // The count shows the pagination total and not the rows loaded so far: with 20 rows on screen
    // and a total of 57, it reads 57.
    body = (
      <View style={{ flex: 1 }}>
        <View style={{ height: sw(5) }} />
        <Text testID="search-count" style={[rbtBold(argb(0xff1a1a1a), sp(14)), { marginLeft: sw(14) }]}>{`${result.pagination.total} ${StringRes.resultAccept}`}</Text>
        <View style={{ height: sw(21) }} />
        <FlatList
          data={rows}
          extraData={version}
          keyExtractor={(item) => String(item.id)}
          refreshControl={<RefreshControl refreshing={isRefreshing} colors={[ACCENT]} onRefresh={() => void refresh()} />}
          onScroll={(e) => {
            // The end of the list is watched in two ways, here on scroll events, at most about
            // every 100 ms, and through onEndReached. Both may fire for the same end, so
            // getMoreApproval can be called more than once in a row.
            if (isAtEnd(e)) void manager.getMoreApproval();
          }}
          onEndReached={() => void manager.getMoreApproval()}
          onEndReachedThreshold={0.01}
          scrollEventThrottle={100}
          renderItem={({ item }) => (
            <View style={{ paddingHorizontal: sw(16), paddingBottom: sw(16) }}>
              <ItemApproval
                approvalModel={item}
                isShowCreator
                onTap={() => {
                  // A tap during a refresh is dropped, as the rows are about to be replaced. The
                  // ref gives the current answer even if this row was rendered before the refresh
                  // began.
                  if (!refreshing.current) openDetail(item, false, true);
                }}
                onTapProcess={() => DialogUtils.showDialogApprovalProcess(item.approverTitles)}
              />
            </View>
          )}
          ListFooterComponent={loadingMore ? <LoadingIndicator size={20} /> : null}
        />
      </View>
    );
  }

  return (
    <KeyboardDismissArea style={{ flex: 1, backgroundColor: '#ffffff' }} testID="search-approval">
      <View style={styles.bar}>
        <View style={[styles.field, { borderColor: focused ? ACCENT : argb(0x4d707070) }]}>
          <CustomBackButton onTap={onPop} />
          <TextInput
            ref={input}
            testID="approval-search-input"
            autoFocus
            value={text}
            placeholder={StringRes.search}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChangeText={(next) => {
              // The field has to follow every keystroke at once, so the text is stored here and
              // not taken back from the manager, which receives the same text to search with. The
              // clear icon depends on hasKeyword from the manager, not on this text.
              setText(next);
              void manager.keywordCommand.run(next);
            }}
            style={styles.input}
          />
          {hasKeyword ? (
            <Pressable
              testID="approval-search-clear"
              onPress={() => {
                // Clearing goes straight to clearSearchData instead of sending an empty keyword
                // through keywordCommand. The blur also takes the accent colour off the border
                // through onBlur.
                setText('');
                input.current?.blur();
                manager.clearSearchData();
              }}
              style={styles.icon}
            >
              <ClearIcon size={sw(16)} />
            </Pressable>
          ) : (
            <View style={styles.icon}>
              <MagnifierIcon size={sw(16)} />
            </View>
          )}
        </View>
      </View>
      {/* The loading barrier blocks the results only: back and clear stay live while a search runs. */}
      <View style={{ flex: 1 }}>{body}</View>
    </KeyboardDismissArea>
  );
}

/**
 * Android draws the bar's shadow from elevation and iOS from the shadow properties, so both are
 * set. An outlineStyle of none is the CSS way to remove a browser's focus ring, and the cast lets
 * it past the style types.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: '#ffffff', paddingVertical: 10, paddingHorizontal: 8, elevation: 5, shadowColor: '#000', shadowOpacity: 0.12, shadowRadius: 4 },
  field: { height: 40, flexDirection: 'row', alignItems: 'center', borderRadius: 18, borderWidth: 2, overflow: 'hidden' },
  input: { flex: 1, fontSize: sp(14), paddingVertical: 0, outlineStyle: 'none' } as object,
  icon: { paddingHorizontal: 10 },
});
