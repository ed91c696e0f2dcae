/** The forms no longer in effect that the user answered ("/surveyHistory"); read-only. */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCommand } from '@core/command';
import { type RouteArgs } from '@core/navigation_handler';
import { argb, rbtMedium, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { HistoryManagerImpl } from '@manager/survey/survey_lists';
import { ResponseListState } from '@model/result_model';
import { RefreshControl } from '@platform/refresh_control';
import { StringRes } from '@utils/common/string_res';
import { Loading } from '@utils/widget/loading_widget';
import { FlatList } from '@utils/widget/scroll_views';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { usePageBack } from '../document/use_page_back';
import { ACCENT, GREY, SurveyErrorView, SurveyItem, useListHolder } from './survey_sections';

/**
 * Uses the same holder hook and cards as the survey home but lays them out in a virtualized list,
 * with no search filter.
 */
export function SurveysHistoryScreen(_props: { args?: RouteArgs }) {
  const holder = useListHolder(HistoryManagerImpl);
  const { value: record } = useCommand(holder.listSurveyCommand);
  // Kept apart from the record's state: it drives only the spinner of a pull, while the first load
  // shows its progress through the record.
  const [refreshing, setRefreshing] = useState(false);
  const { close } = usePageBack(() => close(), false);

  // Loads once for the holder; redraws of the page do not repeat it.
  useEffect(() => {
    void holder.getHistory();
  }, [holder]);

  // Passes isRefresh, which neither the first load nor the retry buttons do. The finally ends the
  // spinner even when the load throws; otherwise it would turn on with no way to stop.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await holder.getHistory({ isRefresh: true });
    } finally {
      setRefreshing(false);
    }
  };

  // Stays null until the holder has a record, and the page then shows only its bar.
  let body = null;
  switch (record?.state) {
    case ResponseListState.LOADING:
    case ResponseListState.NONE:
      body = <Loading withoutBarrier />;
      break;
    case ResponseListState.ERROR:
      // Retrying is a plain load, the same call as on opening, so the pull spinner is not
      // involved.
      body = <SurveyErrorView onRetry={() => void holder.getHistory()} />;
      break;
    case ResponseListState.EMPTY:
      body = (
        <View style={styles.center}>
          <Text style={rbtRegularNormal(GREY, sp(14))}>{StringRes.noSurveyHasExpired}</Text>
        </View>
      );
      break;
    case ResponseListState.SHOW:
      // The pull control belongs to the list, so a pull is possible in this state only.
      // alwaysBounceVertical lets a list shorter than the screen be pulled on iOS. The cards get
      // no onTap, which makes them read-only, and a failed record adds a compact retry view as the
      // footer.
      body = (
        <FlatList
          testID="survey-history-list"
          data={record.data ?? []}
          keyExtractor={(item) => String(item.id)}
          renderItem={({ item }) => <SurveyItem survey={item} kind="history" />}
          contentContainerStyle={styles.list}
          alwaysBounceVertical
          ListFooterComponent={record.failed ? <SurveyErrorView compact onRetry={() => void holder.getHistory()} /> : null}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[ACCENT]} />}
        />
      );
      break;
    default:
      body = null;
  }

  // The body takes the height left under the bar, which gives the centred empty text and the list
  // their full area.
  return (
    <View style={styles.page} testID="survey-history-screen">
      <View style={styles.appBar}>
        <CustomBackButton onTap={close} />
        <Text style={rbtMedium(argb(0xff223140), sp(16))}>{StringRes.surveyHasExpired}</Text>
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

export default SurveysHistoryScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff7f8fa) },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff', elevation: 1, shadowColor: '#000', shadowOpacity: 0.08, shadowRadius: 2, shadowOffset: { width: 0, height: 1 } },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: sw(16), paddingVertical: sh(24) },
});
