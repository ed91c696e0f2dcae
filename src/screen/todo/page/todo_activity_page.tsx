/** The activity log of a task, over its detail: cached entries first, then the server's, by day. */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCommand } from '@core/command';
import { argb, Colors, rbtBold, rbtMedium, rbtRegularNormal, sp, sw } from '@core/style';
import { usePageHolder } from '@core/page_holder';
import { TodoLogManager } from '@manager/todo/todo_log_manager';
import { todoServices } from '@manager/todo/todo_registry';
import { ResponseModelState } from '@model/result_model';
import { type ActivityLogs } from '@model/approval/approval_comment';
import { RefreshControl } from '@platform/refresh_control';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';
import { CustomCircleAvatar } from '@utils/widget/avatar';
import { RetryButton } from '@utils/widget/error_show_widget';
import { LoadingWidget } from '@utils/widget/loading_widget';
import { FlatList } from '@utils/widget/scroll_views';

import { CorePage } from '../widget/todo_kit';

/**
 * Draws one day. A log without a causer gets an empty avatar key and the unknown label. The name
 * uses `||`, so an empty name falls back as well, whereas the key uses `??` and replaces only null
 * or undefined. Row keys are log ids, which need to be unique within a day.
 */
function ItemActivityChild({ date, logs }: { date: string; logs: readonly ActivityLogs[] }) {
  return (
    <View style={styles.day} testID={`todo-log-day-${date}`}>
      <View style={styles.dayHeading}>
        <AppIcon name="calendar" size={sw(16)} />
        <Text numberOfLines={1} style={[rbtBold(argb(0xff223140), sp(13)), { flex: 1, marginLeft: sw(6) }]}>
          {date}
        </Text>
      </View>
      {logs.map((log) => (
        <View key={log.id} style={styles.entry}>
          <CustomCircleAvatar userKey={log.causer?.username ?? ''} size={32} />
          <View style={styles.entryBody}>
            <Text style={rbtBold(argb(0xff223140), sp(13))}>{log.causer?.fullName || StringRes.unknown}</Text>
            <Text style={rbtRegularNormal(argb(0xff223140), sp(13))}>{log.infoShow}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/** No log to show: a read that failed says why (the connection, or the server), otherwise there is none. */
function NoActivity({ onRetry, failed }: { onRetry: () => void; failed: 'offline' | 'failed' | null }) {
  // A null `failed` means that no read went wrong, so the text says there is no activity. The
  // retry button is offered in all three cases.
  const text = failed === 'offline' ? StringRes.error1 : failed === 'failed' ? StringRes.error5 : StringRes.noDataActivity;
  return (
    <View style={styles.none} testID="todo-log-empty">
      <Text style={rbtMedium(argb(0xff707070), sp(14))}>{text}</Text>
      <View style={{ height: 12 }} />
      <RetryButton onTap={onRetry} />
    </View>
  );
}

/**
 * Takes its task and its closing action as props, not as route arguments. Entries arrive through
 * `logsCommand`, grouped by day, and the reason for a failure through `failedCommand`. The calls
 * to the holder are not awaited; the commands redraw the view whenever they change.
 */
export function TodoActivity({ todoID, onClose }: { todoID: number; onClose: () => void }) {
  const holder = usePageHolder(TodoLogManager, () => new TodoLogManager(todoID, todoServices));
  const { value: logs } = useCommand(holder.logsCommand);
  // Consulted only when there are no logs to draw: while a list is on screen, a failed read does
  // not replace it with the failure message.
  const { value: failed } = useCommand(holder.failedCommand);
  // Loads after mounting, and again if the holder is replaced. The later reads take other paths: a
  // pull calls `refresh()`, and the retry button calls `getLogs(false)`.
  useEffect(() => {
    void holder.getLogs(true, { isRefreshing: true });
  }, [holder]);
  // Missing logs count as loading, and success without data falls through to the last branch
  // together with failures. Days are listed in the order `entries()` yields them, without sorting
  // here, so the order has to be right in the data. The day text doubles as the list key.
  let body: React.ReactNode;
  if (!logs || logs.state === ResponseModelState.LOADING) body = <LoadingWidget />;
  else if (logs.state === ResponseModelState.SUCCESS && logs.data)
    body = (
      <FlatList
        testID="todo-log-list"
        data={[...logs.data.entries()]}
        keyExtractor={([day]) => day}
        renderItem={({ item: [day, entries] }) => <ItemActivityChild date={day} logs={entries} />}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void holder.refresh()} colors={[Colors.primary]} />}
      />
    );
  else body = <NoActivity failed={failed ?? null} onRetry={() => void holder.getLogs(false)} />;
  // The frame surrounds every state, so `onClose` is passed on during loading and after a failure
  // too.
  return (
    <CorePage title="" onClose={onClose} testID="todo-activity">
      {body}
    </CorePage>
  );
}

const styles = StyleSheet.create({
  day: { paddingHorizontal: sw(16), paddingTop: sw(12) },
  dayHeading: { flexDirection: 'row', alignItems: 'center' },
  entry: { flexDirection: 'row', alignItems: 'flex-start', marginTop: sw(10) },
  entryBody: { flex: 1, marginLeft: sw(10) },
  none: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
