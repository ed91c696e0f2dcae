/** The signed-in employee's salary slips ("/routerSalarySlip"), one row per pay period. */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCommand } from '@core/command';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { argb, rbtBold, rbtMedium, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { usePageHolder } from '@core/page_holder';
import { SalaryManagerImpl } from '@manager/salary/salary_manager';
import { ResponseState } from '@model/result_model';
import { type SalarySlipModel } from '@model/salary/salary_model';
import { RefreshControl } from '@platform/refresh_control';
import { NotificationReloadRegistry } from '@utils/common/handle_notification_data';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';
import { ErrorShowWidget, RetryButton } from '@utils/widget/error_show_widget';
import { Loading } from '@utils/widget/loading_widget';
import { FlatList, ScrollView } from '@utils/widget/scroll_views';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { usePageBack } from '../../document/use_page_back';

const ACCENT = argb(0xff006a98);

/** Registers the holder for as long as the list is open (the password screen reaches it too). */
function useSalaryManager(): SalaryManagerImpl {
  return usePageHolder(SalaryManagerImpl, () => new SalaryManagerImpl());
}

export function ItemSalarySlip({ slip }: { slip: SalarySlipModel }) {
  return (
    <Pressable
      testID={`salary-slip-${slip.id}`}
      accessibilityRole="button"
      onPress={() => NavigatorHandler.navigateTo(NavigatorHandler.routerSalarySlipLogin, { params: { salarySlipModel: slip } }).catch(() => undefined)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <AppIcon name="asset/images/ic_survey_seen.png" size={sw(26)} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[rbtMedium(argb(0xff223140), sp(14)), styles.rowText]}>
        {slip.period?.name ?? ''}
      </Text>
    </Pressable>
  );
}

export function SalaryScreen(_props: { args?: RouteArgs }) {
  const holder = useSalaryManager();
  const { value: result } = useCommand(holder.listSalarySlipCommand);
  const [refreshing, setRefreshing] = useState(false);
  const { close } = usePageBack(() => close(), false);

  useEffect(() => {
    void holder.getListSalarySlip(true, true);
    // A pay-check push while the list is open reloads it in place of opening a second list.
    return NotificationReloadRegistry.register('salary', holder);
  }, [holder]);

  const refresh = async () => {
    setRefreshing(true);
    try {
      await holder.getListSalarySlip(false, false);
    } finally {
      setRefreshing(false);
    }
  };
  const retry = () => void holder.getListSalarySlip(true, true);
  const pull = <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[ACCENT]} />;
  const slips = result?.data ?? [];

  let body;
  if (!result || result.state === ResponseState.LOADING) body = <Loading withoutBarrier />;
  else if (result.state === ResponseState.ERROR) body = <ErrorShowWidget type={result.apiResponseType} retry={retry} />;
  else if (result.state === ResponseState.EMPTY)
    body = (
      <ScrollView contentContainerStyle={styles.center} refreshControl={pull} alwaysBounceVertical>
        <Text style={rbtRegularNormal(argb(0xff5f6b76), sp(14))}>{StringRes.approvalEmpty}</Text>
      </ScrollView>
    );
  else if (slips.length === 0)
    body = (
      <View style={styles.center}>
        <Text style={rbtRegularNormal(argb(0xff5f6b76), sp(14))}>{StringRes.approvalEmpty}</Text>
        <RetryButton onTap={retry} />
      </View>
    );
  else
    body = (
      <FlatList
        testID="salary-list"
        data={slips}
        keyExtractor={(slip) => String(slip.id)}
        renderItem={({ item }) => <ItemSalarySlip slip={item} />}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        refreshControl={pull}
      />
    );

  return (
    <View style={styles.page} testID="salary-screen">
      <View style={styles.appBar}>
        <CustomBackButton onTap={close} />
        <Text style={rbtBold(argb(0xff223140), sp(18))}>{StringRes.salarySlip}</Text>
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

export default SalaryScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff7f8fa) },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff' },
  body: { flex: 1 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: sw(16) },
  row: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: sw(14), marginBottom: sh(10), borderRadius: 8, borderWidth: 1, borderColor: argb(0x55006a98), backgroundColor: '#ffffff' },
  rowText: { flex: 1, marginLeft: sw(12) },
  pressed: { opacity: 0.7 },
});
