/**
 * "Thông báo": the notifications of the app-wide holder (live ones first, then the server's
 * pages). Opening resets the bell; a tap marks the row read and opens its target.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCommand } from '@core/command';
import { sl } from '@core/locator';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { argb, rbtRegularNormal, sp } from '@core/style';
import { NotificationsManagerImpl } from '@manager/notifications/notifications_manager';
import { type NotificationsModel } from '@model/notification_v2_model';
import { ResponseState } from '@model/result_model';
import { RefreshControl } from '@platform/refresh_control';
import { HandleNotification } from '@utils/common/handle_notification_data';
import { StringRes } from '@utils/common/string_res';
import { ErrorShowWidget } from '@utils/widget/error_show_widget';
import { MagnifierIcon } from '@utils/widget/icons';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { Loading } from '@utils/widget/loading_widget';
import { FlatList } from '@utils/widget/scroll_views';

import { usePageBack } from '../../document/use_page_back';
import { PageAppBar } from './widget/app_bar';
import { ItemNotification } from './widget/item_notification';

export function NotificationList({ holder }: { holder: NotificationsManagerImpl }) {
  const { value: result } = useCommand(holder.listNotificationsCommand);
  const { value: more } = useCommand(holder.loadingMoreCommand);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    setRefreshing(true);
    try {
      await holder.getListNotifications(false, true);
    } finally {
      setRefreshing(false);
    }
  };
  const onTap = (model: NotificationsModel) => {
    if (holder.isLoading) return;
    void holder.readNotification(model.id, model);
    new HandleNotification().checkAndOpenScreen(model);
  };
  if (!result || result.state === ResponseState.LOADING) return <Loading />;
  if (result.state === ResponseState.ERROR) return <ErrorShowWidget type={result.apiResponseType} retry={() => void holder.getListNotifications(false, true, { isShowLoading: true })} />;
  const list = result.data ?? [];
  if (list.length === 0) return <Text style={[rbtRegularNormal(argb(0xff767676), sp(14)), styles.empty]}>{StringRes.noNotifications}</Text>;
  return (
    <FlatList
      testID="notification-list"
      data={list}
      keyExtractor={(model, index) => `${model.id}-${index}`}
      renderItem={({ item }) => <ItemNotification model={item} onTap={onTap} />}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      onEndReached={() => void holder.getMoreNotifications()}
      onEndReachedThreshold={0.2}
      initialNumToRender={15}
      windowSize={7}
      ListFooterComponent={more ? <View style={styles.more}><LoadingIndicator size={20} /></View> : null}
    />
  );
}

export function NotificationScreen() {
  const { close } = usePageBack(() => close(), false);
  const holder = sl.maybeGet(NotificationsManagerImpl);
  useEffect(() => {
    holder?.knowNotification();
  }, [holder]);
  const search = () => {
    NavigatorHandler.navigateTo(NavigatorHandler.routerSearchNotification).catch(() => undefined);
    holder?.resetSearch();
  };
  return (
    <View style={styles.page} testID="notification-screen">
      <PageAppBar
        title={StringRes.alert}
        onBack={close}
        end={
          <Pressable testID="notification-search" onPress={search}>
            <MagnifierIcon size={22} />
          </Pressable>
        }
      />
      <View style={styles.fill}>{holder ? <NotificationList holder={holder} /> : <Loading />}</View>
    </View>
  );
}

export default function NotificationPage(_props: { args?: RouteArgs }) {
  return <NotificationScreen />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1 },
  empty: { textAlign: 'center', marginTop: 120 },
  more: { paddingVertical: 12, alignItems: 'center' },
});
