/**
 * The user's support questions ("/routerTicket"): the add box, then the tickets newest first
 * (the cache at once, then the server's pages), pull to refresh and paging at the end.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCommand } from '@core/command';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { argb, rbtBold, rbtMedium, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { usePageHolder } from '@core/page_holder';
import { TicketManagerImpl } from '@manager/ticket/ticket_manager';
import { ResponseState } from '@model/result_model';
import { type TicketModel } from '@model/ticket/ticket_model';
import { RefreshControl } from '@platform/refresh_control';
import { StringRes } from '@utils/common/string_res';
import { ErrorShowWidget } from '@utils/widget/error_show_widget';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { Loading } from '@utils/widget/loading_widget';
import { FlatList } from '@utils/widget/scroll_views';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { usePageBack } from '../../document/use_page_back';
import { DashedContainer } from '../widget/dash_widget';
import { TagStatus } from '../widget/tag_status';
import { AddQuestionIcon } from '../widget/ticket_icons';

const TEXT = argb(0xff223140);
const SECONDARY = argb(0xff5f6b76);

/** Registers the list's holder for as long as the screen is open. */
function useTicketManager(): TicketManagerImpl {
  return usePageHolder(TicketManagerImpl, () => new TicketManagerImpl());
}

export function ItemTicket({ ticket }: { ticket: TicketModel }) {
  return (
    <Pressable
      testID={`ticket-${ticket.id}`}
      accessibilityRole="button"
      onPress={() => NavigatorHandler.openTicketDetail(ticket.id).catch(() => undefined)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text numberOfLines={3} style={rbtBold(TEXT, sp(14))}>
        {ticket.title}
      </Text>
      <View style={styles.metaRow}>
        <Text style={[rbtRegularNormal(SECONDARY, sp(12)), styles.time]}>{ticket.createAtShow}</Text>
        <TagStatus statusId={ticket.status.id} />
      </View>
      <Text numberOfLines={3} style={rbtRegularNormal(SECONDARY, sp(13))}>
        {ticket.content}
      </Text>
    </Pressable>
  );
}

export function TicketPage(_props: { args?: RouteArgs }) {
  const holder = useTicketManager();
  const { value: result } = useCommand(holder.listCommand);
  const { value: loadingMore } = useCommand(holder.loadMoreCommand);
  const [refreshing, setRefreshing] = useState(false);
  const { close } = usePageBack(() => close(), false);

  useEffect(() => {
    void holder.getListTickets(true, { isGetFromCache: true });
  }, [holder]);

  const refresh = async () => {
    setRefreshing(true);
    try {
      await holder.getListTickets(true, { isRefresh: true });
    } finally {
      setRefreshing(false);
    }
  };

  const tickets = result?.data ?? [];
  const state = result?.state;
  const header = (
    <Pressable
      testID="ticket-add"
      accessibilityRole="button"
      accessibilityLabel={StringRes.addQuestion}
      onPress={() => NavigatorHandler.navigateTo(NavigatorHandler.routerCreateTicket, { params: { content: '', categoryName: '' } }).catch(() => undefined)}
      style={({ pressed }) => [styles.addWrap, pressed && styles.pressed]}
    >
      <DashedContainer color="#8C8D90" style={styles.addBox}>
        <AddQuestionIcon size={sw(28)} />
        <Text style={[rbtMedium(argb(0xff006a98), sp(14)), { marginTop: sh(6) }]}>{StringRes.addQuestion}</Text>
      </DashedContainer>
    </Pressable>
  );

  let empty = null;
  if (state === ResponseState.LOADING) {
    empty = (
      <View style={styles.loading}>
        <Loading withoutBarrier />
      </View>
    );
  } else if (state === ResponseState.ERROR) {
    empty = (
      <View style={styles.error} testID="ticket-error">
        <ErrorShowWidget type={result?.apiResponseType} retry={() => void holder.getListTickets(true)} />
      </View>
    );
  } else {
    empty = (
      <Text testID="ticket-empty" style={[rbtRegularNormal(SECONDARY, sp(14)), styles.emptyText]}>
        {StringRes.noQuestion}
      </Text>
    );
  }

  return (
    <View style={styles.page} testID="ticket-screen">
      <View style={styles.appBar}>
        <CustomBackButton onTap={close} />
        <Text style={[rbtBold(TEXT, sp(18)), styles.title]}>{StringRes.ticket}</Text>
        <View style={styles.barEnd} />
      </View>
      <FlatList
        testID="ticket-list"
        data={state === ResponseState.LOADING || state === ResponseState.ERROR ? [] : tickets}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <ItemTicket ticket={item} />}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={loadingMore ? <LoadingIndicator size={24} /> : null}
        onEndReached={() => holder.getMoreTickets()}
        onEndReachedThreshold={0.2}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[argb(0xff006a98)]} />}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

export default TicketPage;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff4f6f8) },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff', borderBottomWidth: StyleSheet.hairlineWidth, borderColor: argb(0x1f000000) },
  title: { flex: 1, textAlign: 'center' },
  barEnd: { width: 56 },
  content: { paddingHorizontal: sw(16), paddingBottom: sh(24) },
  addWrap: { marginTop: sh(16), marginBottom: sh(8), borderRadius: 4 },
  addBox: { height: sh(88), alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff', borderRadius: 4 },
  card: { height: sh(132), backgroundColor: '#ffffff', borderRadius: 6, padding: sw(12), marginTop: sh(10), overflow: 'hidden' },
  pressed: { opacity: 0.7 },
  metaRow: { flexDirection: 'row', alignItems: 'center', marginVertical: sh(6) },
  time: { marginRight: sw(12) },
  loading: { height: sh(120) },
  error: { height: sh(260) },
  emptyText: { textAlign: 'center', marginTop: sh(32) },
});
