/**
 * The address book, home tab 4: colleagues grouped by initial, the name search, the filter
 * panel, call options and profiles. Its state holder lives while the tab does.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCommand } from '@core/command';
import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { usePageHolder } from '@core/page_holder';
import { argb, rbtBold, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { AddressBookBloc, AddressModel, AddressState } from '@manager/home/address_book_bloc';
import { HomeBloc } from '@manager/home/home_bloc';
import { type QUVUserModel } from '@model/user_model';
import { RefreshControl } from '@platform/refresh_control';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';
import { showPopUpCallOptions } from '@utils/widget/chat_dialogs';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { ClearIcon, MagnifierIcon } from '@utils/widget/icons';
import { Loading } from '@utils/widget/loading_widget';
import { FlatList, SectionList } from '@utils/widget/scroll_views';

import { useHomeBack } from '../home_back';
import { openRoute } from '../open_route';
import { SidePanel } from '../side_panel';
import { ContactRow, TitleKeyWidget } from './contact_item';
import { FilterWidget } from './filter_widget';

function openProfile(contact: QUVUserModel): void {
  openRoute(NavigatorHandler.routerProfile, { '1': false, '2': contact, '3': true, '4': '' });
}

function callOptions(contact: QUVUserModel): void {
  void showPopUpCallOptions(contact).catch(() => undefined);
}

export function AddressBookScreen({ home = sl.get(HomeBloc), build = () => new AddressBookBloc() }: { home?: HomeBloc; build?: () => AddressBookBloc }) {
  // Registered while the tab lives; the contacts load once it has committed.
  const bloc = usePageHolder(AddressBookBloc, build, { start: (own) => void own.getAllContact(), dispose: (own) => own.close() });
  const input = useRef<TextInput>(null);
  const [text, setText] = useState('');
  const [isDrawerOpen, setDrawerOpen] = useState(false);
  const [isRefreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const { value: model } = useCommand(bloc.addressCommand);
  const { value: searching } = useCommand(bloc.searchingCommand);

  useHomeBack(() => {
    // An open filter panel is a layer of the page: back has closed it before this is asked.
    if (home.indexStackCommand.lastResult !== 4) return false;
    DialogUtils.showDialogRequest(StringRes.youWantToCloseApp, () => BackHandler.exitApp(), StringRes.appName);
    return true;
  });

  const blur = () => input.current?.blur();
  const onGroupedTap = useCallback((contact: QUVUserModel) => {
    input.current?.blur();
    if (!refreshingRef.current) openProfile(contact);
  }, []);
  const onResultTap = useCallback((contact: QUVUserModel) => {
    input.current?.blur();
    openProfile(contact);
  }, []);

  const refresh = async () => {
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      await bloc.reloadData();
    } finally {
      refreshingRef.current = false;
      setRefreshing(false);
    }
  };

  const sections = useMemo(
    () => (model?.keys ?? []).map((key) => ({ key, data: bloc.groupedContacts.get(key) ?? [] })),
    [model, bloc],
  );

  let content;
  switch (model?.state) {
    case AddressState.NO_DATA:
      content = (
        <Pressable
          testID="address-book-no-data"
          style={styles.center}
          onPress={() => {
            bloc.addressCommand.set(new AddressModel(AddressState.NONE));
            void bloc.getAllContact();
          }}
        >
          <Text style={rbtBold(argb(0xff223140), sp(14))}>{StringRes.noFindDataUser}</Text>
          <Text style={[rbtRegularNormal(argb(0x99000000), sp(13)), { marginTop: sh(6) }]}>{StringRes.enterToUpdate}</Text>
        </Pressable>
      );
      break;
    case AddressState.SHOW:
      content = (
        <SectionList
          testID="address-book-list"
          sections={sections}
          keyExtractor={(item, index) => `${item.id}-${index}`}
          renderSectionHeader={({ section }) => <TitleKeyWidget groupKey={section.key} />}
          renderItem={({ item }) => <ContactRow contact={item} onTap={onGroupedTap} onCall={callOptions} />}
          onScrollBeginDrag={blur}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={20}
          stickySectionHeadersEnabled={false}
          refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={() => void refresh()} colors={[argb(0xff006a98)]} />}
        />
      );
      break;
    case AddressState.SHOW_DATA_SEARCH:
      content = (
        <FlatList
          testID="address-book-results"
          data={model.searchResults ?? []}
          keyExtractor={(item, index) => `${item.id}-${index}`}
          renderItem={({ item }) => <ContactRow contact={item} onTap={onResultTap} onCall={callOptions} />}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={20}
        />
      );
      break;
    case AddressState.NO_DATA_SEARCH:
      content = (
        <View style={styles.center} testID="address-book-no-result">
          <Text style={rbtRegularNormal(argb(0xff223140), sp(14))}>{StringRes.noFindDataUser}</Text>
        </View>
      );
      break;
    default:
      content = <Loading withoutBarrier />;
  }

  return (
    <SidePanel
      open={isDrawerOpen}
      onClose={() => setDrawerOpen(false)}
      testID="address-book"
      panel={
        <FilterWidget
          onFilter={(level, phone, department) => {
            setDrawerOpen((open) => !open);
            bloc.filterWith(department, level, phone, text.trim());
          }}
        />
      }
    >
      <View style={styles.page}>
        <View style={styles.appBar}>
          <Text style={rbtBold(argb(0xff223140), sp(18))}>{StringRes.address}</Text>
        </View>
        <View style={styles.searchRow}>
          <Pressable testID="address-book-filter-button" accessibilityRole="button" onPress={() => setDrawerOpen((open) => !open)} style={styles.icon}>
            <AppIcon name="asset/images/ic_fill.png" size={22} />
          </Pressable>
          <TextInput
            ref={input}
            testID="address-book-search"
            value={text}
            onChangeText={(next) => {
              setText(next);
              bloc.searchTextCommand.next(next);
            }}
            placeholder={StringRes.search}
            placeholderTextColor={argb(0xff767676)}
            numberOfLines={1}
            style={[rbtRegularNormal(argb(0xff223140), sp(14)), styles.search]}
          />
          <Pressable
            testID={searching ? 'address-book-clear' : 'address-book-search-icon'}
            accessibilityRole="button"
            style={styles.icon}
            onPress={() => {
              if (text.trim() === '') return;
              setText('');
              blur();
              bloc.backToDefaultAddressBook();
            }}
          >
            {searching ? <ClearIcon size={20} /> : <MagnifierIcon size={20} />}
          </Pressable>
        </View>
        <View style={styles.body}>{content}</View>
      </View>
    </SidePanel>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff5f6f8) },
  appBar: { height: sh(56), alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: sw(16),
    marginVertical: sh(8),
    paddingHorizontal: sw(4),
    borderRadius: 8,
    backgroundColor: '#ffffff',
  },
  search: { flex: 1, paddingVertical: sh(8) },
  icon: { width: sw(36), height: sh(36), alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: sw(24) },
});
