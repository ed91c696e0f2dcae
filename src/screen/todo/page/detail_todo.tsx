/**
 * One task ("/detailToDo" {"todoID"}): its fields and people, the accept and complete bars, the
 * action menu, the comments button and the activity log over the screen.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useCommand } from '@core/command';
import { sl } from '@core/locator';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { argb, Colors, rbtBold, rbtMedium, rbtRegularNormal, sp, sw } from '@core/style';
import { usePageHolder } from '@core/page_holder';
import { DetailTodoManagerImpl } from '@manager/todo/detail_todo_manager';
import { PickUserType } from '@manager/todo/pick_user_manager';
import { todoServices } from '@manager/todo/todo_registry';
import { ResponseState } from '@model/result_model';
import { ActionToDoType, menuActions, showAcceptBar, type TodoModel } from '@model/todo/todo_model';
import { RefreshControl } from '@platform/refresh_control';
import { DateTimeFormat } from '@utils/common/date_time_format';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { AnimatedLoadingWidget } from '@utils/widget/animated_loading_widget';
import { CustomCircleAvatar, NameUserWidget } from '@utils/widget/avatar';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { ErrorShowWidget } from '@utils/widget/error_show_widget';
import { Loading } from '@utils/widget/loading_widget';
import { AppIcon } from '@utils/widget/app_icon';
import { usePageLayer } from '@utils/widget/page_layers';
import { PopupMenuButton } from '@utils/widget/popup_menu';
import { ScrollView } from '@utils/widget/scroll_views';
import { usePushReload } from '@screen/use_push_reload';

import { usePageBack } from '../../document/use_page_back';
import { FileAttachmentWidget } from '../../home/notifications/file_attachment_widget';
import { openPickUser } from '../widget/pick_user_widget';
import { FormTitleWidget, Gap, TodoAppBar } from '../widget/todo_kit';
import { TodoActivity } from './todo_activity_page';

let detailScopes = 0;
/** Every open detail gets a name of its own, so several can be open at once. */
function nextScope(): string {
  detailScopes += 1;
  return `DetailToDo.${Date.now()}.${detailScopes}`;
}

function ItemDetailToDo({ label, value, color, bold, testID }: { label: string; value: string; color?: string; bold?: boolean; testID?: string }) {
  return (
    <View>
      <FormTitleWidget title={label} />
      <Gap h={6} />
      <Text testID={testID} style={(bold ? rbtMedium : rbtRegularNormal)(color ?? argb(0xff223140), sp(14))}>
        {value}
      </Text>
    </View>
  );
}

function Person({ username, fullName, badge, testID }: { username: string; fullName: string; badge?: string; testID?: string }) {
  const { width } = useWindowDimensions();
  const side = (width * 0.13) / (width / 360);
  return (
    <View style={[styles.person, { width: width * 0.13 + sw(12) }]} testID={testID}>
      <View>
        <CustomCircleAvatar userKey={username} size={side} borderColor={Colors.primary} />
        {badge && (
          <View style={styles.personBadge} testID={`${testID ?? 'person'}-${badge.includes('ic_accepted') ? 'finished' : badge.includes('not_accept') ? 'waiting' : 'accepted'}`}>
            <AppIcon name={badge} size={16} color={badge.includes('not_accept') ? argb(0xff9aa3ab) : argb(0xff009814)} />
          </View>
        )}
      </View>
      <NameUserWidget fullName={fullName}>
        <Text testID={testID ? `${testID}-name` : undefined} numberOfLines={2} ellipsizeMode="tail" style={[rbtRegularNormal(argb(0xff223140), sp(9)), styles.personName]}>
          {fullName}
        </Text>
      </NameUserWidget>
    </View>
  );
}

function receiverBadge(acceptAt: string, finished: boolean): string {
  if (finished) return 'asset/images/ic_accepted_todo.png';
  if (acceptAt.trim() !== '') return 'asset/images/accept_todo.png';
  return 'asset/images/not_accept_todo.png';
}

const MENU_LABEL: Readonly<Record<ActionToDoType, () => string>> = {
  [ActionToDoType.ACTIVITY]: () => StringRes.activity,
  [ActionToDoType.LEAVE]: () => StringRes.leaveTodo,
  [ActionToDoType.EDIT]: () => StringRes.edit,
  [ActionToDoType.INVITE]: () => StringRes.invitePeople,
  [ActionToDoType.REOPEN]: () => StringRes.reOpenTodo,
  [ActionToDoType.CANCEL]: () => StringRes.cancelTodo,
};

function Body({ task, holder, onRefresh }: { task: TodoModel; holder: DetailTodoManagerImpl; onRefresh: () => void }) {
  return (
    <View style={{ flex: 1 }}>
      <ScrollView
        testID="todo-detail-body"
        style={{ flex: 1 }}
        contentContainerStyle={styles.body}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[Colors.primary]} />}
      >
        <Gap h={10} />
        <ItemDetailToDo label={StringRes.title} value={task.title} testID="todo-detail-title" />
        <Gap h={16} />
        <ItemDetailToDo label={StringRes.content} value={task.content} />
        <Gap h={16} />
        <ItemDetailToDo label={StringRes.status} value={task.statusContent} color={argb(task.colorText)} bold testID="todo-detail-status" />
        <Gap h={16} />
        <View style={styles.dates}>
          <View style={{ width: 113 }}>
            <ItemDetailToDo label={StringRes.duration} value={DateTimeFormat.getTimeTodo(task.dueDate)} />
          </View>
          <Gap w={54} />
          <ItemDetailToDo label={StringRes.finishDate} value={DateTimeFormat.getTimeTodo(task.finishAt)} />
        </View>
        <Gap h={16} />
        <Text style={rbtMedium(argb(0xff223140), sp(12))}>{StringRes.creator}</Text>
        <Gap h={6} />
        <View style={styles.strip}>{task.creator && <Person username={task.creator.username ?? ''} fullName={task.creator.fullName ?? ''} testID="todo-detail-creator" />}</View>
        {task.usersDo.length > 0 && (
          <>
            <Text style={rbtMedium(argb(0xff223140), sp(12))}>{StringRes.receiver}</Text>
            <Gap h={6} />
            <ScrollView horizontal style={styles.strip} showsHorizontalScrollIndicator={false}>
              {task.usersDo.map((user) => (
                <Person key={user.id} username={user.username} fullName={user.fullName} badge={receiverBadge(user.acceptAt, user.isFinished)} testID={`todo-detail-receiver-${user.username}`} />
              ))}
            </ScrollView>
          </>
        )}
        {task.usersFollow.length > 0 && (
          <>
            <Text style={rbtMedium(argb(0xff223140), sp(12))}>{StringRes.follower}</Text>
            <Gap h={6} />
            <ScrollView horizontal style={styles.strip} showsHorizontalScrollIndicator={false}>
              {task.usersFollow.map((user) => (
                <Person key={user.id} username={user.username ?? ''} fullName={user.fullName ?? ''} testID={`todo-detail-follower-${user.username ?? ''}`} />
              ))}
            </ScrollView>
          </>
        )}
        {task.attachments.length > 0 && (
          <>
            <Text style={rbtMedium(argb(0xff223140), sp(12))}>{StringRes.attachments}</Text>
            <Gap h={11} />
            {task.attachments.map((attachment) => (
              <FileAttachmentWidget key={attachment.id} url={attachment.url} boxed={false} testID={`todo-detail-file-${attachment.id}`} />
            ))}
            <Gap h={60} />
          </>
        )}
        <Gap h={80} />
      </ScrollView>
      {showAcceptBar(task) && (
        <View style={styles.bar}>
          <Pressable
            testID="todo-accept-btn"
            accessibilityRole="button"
            style={styles.barButton}
            onPress={() => void holder.acceptToDo((m) => Toast.showToastError(m), () => Toast.showToastDone(StringRes.acceptToDoDone))}
          >
            <Text style={rbtBold('#ffffff', sp(14))}>{StringRes.acceptToDo}</Text>
          </Pressable>
        </View>
      )}
      {task.isShowBtnComplete && (
        <View style={styles.bar}>
          <Pressable
            testID="todo-complete-btn"
            accessibilityRole="button"
            style={styles.barButton}
            onPress={() =>
              DialogUtils.showDialogRequestToDo(
                StringRes.completeTodo2,
                () => void holder.completeToDo((m) => Toast.showToastError(m), () => Toast.showToastDone(StringRes.completeToDoDone)),
                StringRes.completeTodo,
                task.title,
              )
            }
          >
            <Text style={rbtBold('#ffffff', sp(14))}>{StringRes.completeTodo}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

function DetailToDo({ todoID }: { todoID: number }) {
  const [scope] = useState(nextScope);
  const holder = usePageHolder(DetailTodoManagerImpl, () => new DetailTodoManagerImpl(todoServices), { instanceName: scope });
  const { value: detail } = useCommand(holder.detailToDoCommand);
  const { value: busy } = useCommand(holder.isLoadingCommand);
  const { value: activity } = useCommand(holder.activityStateCommand);
  // The activity log is a layer of the page: back closes it first, and the tap that closes it is
  // its only tap; without it, back only closes the page.
  const { close } = usePageBack(() => close(), false);
  usePageLayer(activity !== undefined && activity !== -1, () => holder.showActivity(-1));

  useEffect(() => {
    void holder.getDetailTodo(todoID);
  }, [holder, todoID]);

  const refresh = () => void holder.getDetailTodo(-1);
  usePushReload('todoDetail', todoID, refresh);
  const task = detail?.state === ResponseState.SUCCESS ? detail.data : undefined;
  const registered = () => sl.maybeGet(DetailTodoManagerImpl, scope) === holder;

  const onMenu = (action: ActionToDoType) => {
    if (!task) return;
    const fail = (message: string) => Toast.showToastError(message);
    switch (action) {
      case ActionToDoType.ACTIVITY:
        holder.showActivity(holder.task?.id ?? -1);
        return;
      case ActionToDoType.EDIT:
        if (!registered()) return;
        NavigatorHandler.navigateTo(NavigatorHandler.createOrEditToDo, { params: { todoModel: task } })
          .then((changed) => {
            if (changed === true) void holder.getDetailTodo(-1);
          })
          .catch((error: unknown) => console.warn('Cannot open the task form:', error instanceof Error ? error.message : String(error)));
        return;
      case ActionToDoType.INVITE:
        if (!registered()) return;
        openPickUser(
          PickUserType.follow,
          task.usersFollow.map((user) => user.id),
          (users) =>
            void holder.addUserFollow(
              users,
              (ok) => (ok ? Toast.showToastDone(StringRes.addUSFSuccess) : Toast.showToastError(StringRes.addUserFollowError)),
              fail,
            ),
        );
        return;
      case ActionToDoType.REOPEN:
        DialogUtils.showDialogRequestToDo(StringRes.reOpenThisToDo, () => void holder.reOpenToDo(fail, () => Toast.showToastDone(StringRes.reOpenToDoDone)), StringRes.reOpenTodo, task.title);
        return;
      case ActionToDoType.CANCEL:
        DialogUtils.showDialogRequestToDo(
          StringRes.cancelTodo2,
          () =>
            void holder.cancelToDo(fail, () => {
              close(true);
              Toast.showToastDone(StringRes.cancelToDoDone);
            }),
          StringRes.deleteTodo,
          task.title,
        );
        return;
      case ActionToDoType.LEAVE:
        DialogUtils.showDialogRequestToDo(
          StringRes.leaveThisToDo,
          () =>
            void holder.leaveToDo(fail, () => {
              close(true);
              Toast.showToastDone(StringRes.leaveToDoDone);
            }),
          StringRes.leaveTodo2,
          task.title,
        );
        return;
    }
  };

  let body: React.ReactNode;
  if (!detail || detail.state === ResponseState.LOADING) body = <Loading withoutBarrier />;
  else if (detail.state === ResponseState.ERROR)
    body = (
      <View style={styles.center} testID="todo-detail-error">
        <ErrorShowWidget type={detail.apiResponseType} retry={refresh} />
      </View>
    );
  else if (detail.state === ResponseState.EMPTY || !task)
    body = (
      <ScrollView contentContainerStyle={styles.emptyBox} refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}>
        <Text testID="todo-detail-empty" style={rbtRegularNormal(argb(0xff223140), sp(14))}>
          {StringRes.noTodo}
        </Text>
      </ScrollView>
    );
  else body = <Body task={task} holder={holder} onRefresh={refresh} />;

  return (
    <View style={styles.page} testID="todo-detail">
      <TodoAppBar
        onBack={() => close()}
        title={
          task ? (
            <View style={styles.titleRow}>
              <Text numberOfLines={1} style={[rbtBold(argb(0xff223140), sp(16)), { flexShrink: 1 }]}>
                {task.title}
              </Text>
              {task.isAccept && (
                <View style={{ marginLeft: 4 }} testID="todo-detail-accepted">
                  <AppIcon name="asset/images/ic_todo_accepted.png" size={12} color={argb(0xff009814)} />
                </View>
              )}
            </View>
          ) : (
            ''
          )
        }
        right={
          task ? (
            <PopupMenuButton
              testID="todo-detail-menu"
              itemBuilder={() => (holder.task ? menuActions(holder.task) : []).map((action) => ({ value: action, label: MENU_LABEL[action](), testID: `todo-menu-${action}` }))}
              onSelected={onMenu}
            >
              <View style={styles.more}>
                <AppIcon name="asset/images/ic_menu_popup.webp" size={sw(20)} color={argb(0xff223140)} />
              </View>
            </PopupMenuButton>
          ) : null
        }
      />
      <View style={{ flex: 1 }}>
        {body}
        {busy === true && <AnimatedLoadingWidget />}
      </View>
      <Pressable
        testID="todo-comments-btn"
        accessibilityRole="button"
        accessibilityLabel={StringRes.comment}
        style={styles.fab}
        onPress={() => {
          if (holder.isLoading) return;
          void NavigatorHandler.navigateTo(NavigatorHandler.commentToDo, { params: { todoID } });
        }}
      >
        <AppIcon name="asset/images/ic_comment_todo.png" size={20} color="#ffffff" />
      </Pressable>
      {activity !== undefined && activity !== -1 && <TodoActivity todoID={activity} onClose={() => holder.showActivity(-1)} />}
    </View>
  );
}

export default function DetailToDoPage({ args }: { args?: RouteArgs }) {
  const id = args?.todoID;
  return <DetailToDo todoID={typeof id === 'number' ? id : Number(id ?? -1)} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  titleRow: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  more: { width: sw(40), height: sw(40), alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: sw(16) },
  dates: { flexDirection: 'row' },
  strip: { height: 100, flexGrow: 0 },
  person: { alignItems: 'center' },
  personBadge: { position: 'absolute', right: -2, bottom: -2 },
  personName: { textAlign: 'center', marginTop: 6 },
  bar: { borderTopWidth: 1, borderColor: argb(0xffe5e7e8), paddingHorizontal: sw(16), paddingVertical: sw(10), alignItems: 'flex-end', backgroundColor: '#ffffff' },
  barButton: { backgroundColor: Colors.primary, borderRadius: 8, height: 36, paddingHorizontal: sw(18), justifyContent: 'center' },
  fab: { position: 'absolute', right: sw(16), bottom: sw(16) + 56, width: 56, height: 56, borderRadius: 28, backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center', elevation: 6, shadowColor: '#000', shadowOpacity: 0.25, shadowRadius: 6 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyBox: { flexGrow: 1, alignItems: 'center', paddingTop: '20%' },
});
