/** The category picker: a searchable grid of categories; a tile opens the create screen. */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useCommand } from '@core/command';
import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { argb, rbtBold, rbtMedium, rbtRegularNormal, sp, sw } from '@core/style';
import { ApprovalManagerImpl } from '@manager/approval/approval_manager';
import { type CategoryModel } from '@model/approval/approval_model';
import { ResponseState } from '@model/result_model';
import { RefreshControl } from '@platform/refresh_control';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';
import { ErrorShowWidget } from '@utils/widget/error_show_widget';
import { Loading } from '@utils/widget/loading_widget';
import { SearchWidget } from '@utils/widget/search_widget';
import { CustomBackButton } from '@utils/widget/small_widgets';
import { KeyboardDismissArea } from '@utils/widget/keyboard_dismiss_area';
import { FlatList, ScrollView } from '@utils/widget/scroll_views';

import { usePageBack } from '../document/use_page_back';
import { ACCENT } from './approval_widgets';

/**
 * Shows the approval categories as a two-column grid and opens the form for the one tapped. The
 * list lives in the shared ApprovalManagerImpl, not in the page: its categoriesCommand drives
 * which body is drawn, and both the error retry and pull-to-refresh reload it through getCategory.
 * A tap passes the category to the form's route and waits for that page's result, and a result of
 * true closes the picker as well, so the user lands on the page before it.
 */
function Tile({ category, onTap }: { category: CategoryModel; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // An empty address never mounts an Image, and one failed load removes it for as long as the tile
  // stays mounted, since failed is not set back. While a picture loads, the Image is already
  // mounted at opacity 0, because it has to be mounted for onLoad to fire.
  const picture = category.avatar !== '' && !failed;
  return (
    <Pressable testID={`category-${category.id}`} onPress={onTap} style={styles.tile}>
      <View style={{ height: sw(12) }} />
      {/* The placeholder stands in until the picture has arrived, and for one that cannot load. */}
      <View style={{ width: 40, height: 40 }}>
        {!loaded || !picture ? <AppIcon name="asset/images/approve_image/ic_other.png" size={40} style={StyleSheet.absoluteFill} /> : null}
        {picture ? (
          <Image source={{ uri: category.avatar }} style={[{ width: 40, height: 40 }, !loaded && { opacity: 0 }]} resizeMode="contain" onLoad={() => setLoaded(true)} onError={() => setFailed(true)} />
        ) : null}
      </View>
      <View style={{ height: sw(4) }} />
      <Text numberOfLines={2} style={[rbtMedium(argb(0xff707070), sp(14)), { textAlign: 'center', paddingHorizontal: sw(8) }]}>
        {category.name}
      </Text>
    </Pressable>
  );
}

export default function AddApproval() {
  const home = sl.get(ApprovalManagerImpl);
  const { height } = useWindowDimensions();
  const { value: result, version } = useCommand(home.categoriesCommand);
  const [refreshing, setRefreshing] = useState(false);
  // The callback names the close that this same statement declares. That works because it runs on
  // a later back press; called during usePageBack itself, it would hit the variable before it is
  // set.
  const { close } = usePageBack(() => close(), false);

  // The pull spinner has its own state because the reload is asked for without the loading view,
  // which would otherwise replace the grid being pulled.
  const refresh = async () => {
    setRefreshing(true);
    await home.getCategory({ isShowLoading: false });
    setRefreshing(false);
  };
  const open = async (category: CategoryModel) => {
    // A failed navigation becomes undefined and leaves the picker open. The form can return true
    // from its cancel dialog too, since it then closes with holder.isChanged.
    const done = await NavigatorHandler.navigateTo(NavigatorHandler.routerAddNewApproval, { params: { category } }).catch(() => undefined);
    if (done === true) close();
  };
  const refreshControl = <RefreshControl refreshing={refreshing} colors={[ACCENT]} onRefresh={() => void refresh()} />;
  const list = result?.data ?? [];
  let body;
  if (!result || result.state === ResponseState.LOADING) body = <Loading withoutBarrier />;
  else if (result.state === ResponseState.ERROR) body = <ErrorShowWidget type={result.apiResponseType} retry={() => void home.getCategory()} />;
  else if (result.state === ResponseState.EMPTY || list.length === 0) {
    // The text sits in a scroll view so that an empty list can still be pulled to refresh. On a
    // window 800 high it starts 320 from the top.
    body = (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={{ alignItems: 'center', paddingTop: height * 0.4 }}>
        <Text testID="category-empty" style={rbtRegularNormal(argb(0xff4d4d4d), sp(14))}>
          {StringRes.approvalEmpty}
        </Text>
      </ScrollView>
    );
  } else {
    // Passing version as extraData makes the rows render again when the command changes while its
    // list is still the same array.
    body = (
      <FlatList
        data={list}
        extraData={version}
        numColumns={2}
        keyExtractor={(item) => String(item.id)}
        refreshControl={refreshControl}
        columnWrapperStyle={{ gap: 8 }}
        ItemSeparatorComponent={() => <View style={{ height: 16 }} />}
        contentContainerStyle={{ paddingVertical: 16 }}
        renderItem={({ item }) => <Tile category={item} onTap={() => void open(item)} />}
      />
    );
  }
  return (
    <KeyboardDismissArea style={{ flex: 1, backgroundColor: '#ffffff' }} testID="category-picker">
      <View style={styles.bar}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <CustomBackButton onTap={close} />
          <Text style={rbtBold(argb(0xff223140), sp(16))}>{StringRes.approvalAdd}</Text>
        </View>
        <View style={{ paddingHorizontal: 16, paddingBottom: 10 }}>
          <SearchWidget searchName="addApproval" searchType={0} />
        </View>
      </View>
      <View style={{ flex: 1, paddingHorizontal: 16 }}>{body}</View>
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#ffffff', elevation: 5, shadowColor: '#000', shadowOpacity: 0.12, shadowRadius: 4, minHeight: 110 },
  tile: { flex: 1, height: 110, borderWidth: 1, borderColor: argb(0xffe0e0e0), borderRadius: 4, alignItems: 'center' },
});
