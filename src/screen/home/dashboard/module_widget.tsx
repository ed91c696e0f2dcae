/** The dashboard's module grid ("Tiện ích"): eight cells in four columns. */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { type ReadableCommand, useCommand } from '@core/command';
import { NavigatorHandler } from '@core/navigation_handler';
import { argb, rbtRegularNormal, sp, sw } from '@core/style';
import { type HomeBloc } from '@manager/home/home_bloc';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';
import { pressedStyle } from '@utils/widget/pressed_feedback';

import { openRoute } from '../open_route';

interface ModuleCell {
  key: string;
  title: string;
  icon: string;
  action: () => void;
  /** The chat cell: a red dot while messages are unread. */
  dot?: boolean;
}

function cells(home: HomeBloc): ModuleCell[] {
  return [
    { key: 'calendar', title: StringRes.calendarMeeting, icon: 'asset/images/module/ic_module_calendar.png', action: () => home.openMeeting() },
    { key: 'survey', title: StringRes.survey, icon: 'asset/images/module/ic_module_survey.png', action: () => openRoute(NavigatorHandler.routerSurvey) },
    { key: 'approval', title: StringRes.approval, icon: 'asset/images/module/ic_module_approval.png', action: () => openRoute(NavigatorHandler.routerApproval) },
    { key: 'message', title: StringRes.message, icon: 'asset/images/module/ic_module_message.png', action: () => home.openChatTab(), dot: true },
    { key: 'question', title: StringRes.question, icon: 'asset/images/module/ic_module_question.png', action: () => openRoute(NavigatorHandler.routerTicket) },
    { key: 'salary', title: StringRes.salarySlip, icon: 'asset/images/module/ic_module_salary.png', action: () => openRoute(NavigatorHandler.routerSalarySlip) },
    { key: 'todo', title: StringRes.toDo, icon: 'asset/images/module/ic_module_todo.png', action: () => openRoute(NavigatorHandler.toDo) },
    { key: 'document', title: StringRes.document, icon: 'asset/images/module/ic_module_document.png', action: () => openRoute(NavigatorHandler.document) },
  ];
}

function UnreadDot({ command }: { command: ReadableCommand<number> | undefined }) {
  const { value } = useCommand(command);
  if (!value) return null;
  return <View testID="module-message-dot" style={styles.dot} />;
}

export function ModuleWidget({ home, unreadCommand }: { home: HomeBloc; unreadCommand?: ReadableCommand<number> }) {
  const { width } = useWindowDimensions();
  const side = (width - sw(32)) / 4;
  return (
    <View style={styles.grid}>
      {cells(home).map((cell) => (
        <Pressable
          key={cell.key}
          testID={`module-${cell.key}`}
          accessibilityRole="button"
          accessibilityLabel={cell.title}
          onPress={cell.action}
          style={pressedStyle([styles.cell, { width: side, height: side }], styles.cellPressed)}
        >
          <View>
            <AppIcon name={cell.icon} size={30} />
            {cell.dot && <UnreadDot command={unreadCommand} />}
          </View>
          <Text numberOfLines={2} ellipsizeMode="tail" style={[rbtRegularNormal(argb(0xff223140), sp(12)), styles.title]}>
            {cell.title}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: sw(16) },
  cell: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4, borderRadius: 12 },
  cellPressed: { backgroundColor: 'rgba(0, 106, 152, 0.08)' },
  title: { textAlign: 'center', marginTop: 6 },
  dot: { position: 'absolute', top: -2, right: -2, width: 8, height: 8, borderRadius: 4, backgroundColor: argb(0xffce4b4b) },
});
