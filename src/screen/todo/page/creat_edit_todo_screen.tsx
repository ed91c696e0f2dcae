/**
 * Creating a task, or editing one ("/createOrEditToDo" {"todoModel"}). The save step checks,
 * in order, the title, the content, the due date and the assignees, then asks for confirmation.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCommand } from '@core/command';
import { type RouteArgs } from '@core/navigation_handler';
import { argb, Colors, rbtRegularNormal, sp, sw } from '@core/style';
import { usePageHolder } from '@core/page_holder';
import { AddOrEditTodoManagerImpl, validateTodoForm } from '@manager/todo/add_or_edit_todo_manager';
import { todoServices } from '@manager/todo/todo_registry';
import { TodoModel } from '@model/todo/todo_model';
import { StringRes } from '@utils/common/string_res';
import { AppIcon } from '@utils/widget/app_icon';
import { Toast } from '@utils/common/toast';
import { AnimatedLoadingWidget } from '@utils/widget/animated_loading_widget';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { ScrollView } from '@utils/widget/scroll_views';

import { usePageBack } from '../../document/use_page_back';
import { ActionCreateEdit } from '../widget/item_todo_widget';
import { FormDateTodo } from '../widget/pick_time_todo';
import { PickFileEditWidget, PickFileWidget, PickUserFollow, PickUserTodo } from '../widget/pick_user_todo';
import { FormTitleWidget, Gap, TodoAppBar } from '../widget/todo_kit';

function IsImportant({ isImportant, onChanged }: { isImportant: boolean; onChanged: (value: boolean) => void }) {
  const [value, setValue] = useState(isImportant);
  return (
    <Pressable
      testID="todo-form-important"
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      style={styles.important}
      onPress={() => {
        onChanged(!value);
        setValue(!value);
      }}
    >
      <View style={[styles.box, value ? styles.boxOn : styles.boxOff]}>{value && <AppIcon name="discussion-check" size={14} />}</View>
      <Text style={[rbtRegularNormal(argb(0xff223140), sp(14)), { marginLeft: 8 }]}>{StringRes.todoImportant}</Text>
    </Pressable>
  );
}

function CreateOrEditTodo({ todoModel }: { todoModel: TodoModel | null }) {
  const isEdit = todoModel !== null;
  const holder = usePageHolder(AddOrEditTodoManagerImpl, () => {
    const made = new AddOrEditTodoManagerImpl(todoModel?.id ?? -1, todoServices);
    if (todoModel) made.loadFromTask(todoModel);
    return made;
  });
  const { value: busy } = useCommand(holder.isLoadingCommand);
  const [title, setTitle] = useState(todoModel?.title ?? '');
  const [content, setContent] = useState(todoModel?.content ?? '');
  const dueDate = useRef(todoModel?.dueDate ?? '');
  const important = useRef(todoModel?.important ?? false);
  const { close } = usePageBack(() => onPop());
  const titleInput = useRef<TextInput>(null);

  useEffect(() => {
    if (!isEdit) titleInput.current?.focus();
  }, [isEdit]);

  function onPop(): void {
    if (holder.isBusy) return;
    DialogUtils.showDialogRequest(
      isEdit ? StringRes.confirmCancelRequestEditTodo : StringRes.confirmCancelRequestTodo,
      () => close(holder.isChanged),
      isEdit ? StringRes.cancelEditTodoRequest : StringRes.cancelCreateTodoRequest,
    );
  }

  const save = () => {
    if (holder.isBusy) return;
    const problem = validateTodoForm({ title, content, dueDate: dueDate.current, assignees: holder.listUserTodo.length });
    if (problem) {
      Toast.showToastError(problem);
      return;
    }
    const fail = (message: string) => Toast.showToastError(message);
    DialogUtils.showDialogRequest(
      isEdit ? StringRes.saveTodoRequest : StringRes.createToDoRequest,
      () => {
        if (isEdit) {
          void holder.updateTodo(content.trim(), dueDate.current, important.current, fail, () => {
            Toast.showToastDone(StringRes.updateTodoSuccess);
            close(holder.isChanged);
          }, title.trim());
        } else {
          void holder.createTodo(content.trim(), dueDate.current, important.current, fail, () => {
            Toast.showToastDone(StringRes.createTodoSuccess);
            close();
          }, title.trim());
        }
      },
      isEdit ? StringRes.saveTodo : StringRes.createTodo,
    );
  };

  return (
    <View style={styles.page} testID="todo-form">
      <TodoAppBar title={isEdit ? StringRes.todoEdit : StringRes.todoCreateNew} onBack={onPop} />
      <View style={{ flex: 1 }}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body} onScrollBeginDrag={() => Keyboard.dismiss()}>
          <FormTitleWidget title={StringRes.numberId} />
          <Gap h={6} />
          <View style={styles.idBox}>
            <Text style={rbtRegularNormal(argb(0xff707070), sp(14))}>{todoModel ? String(todoModel.id) : ''}</Text>
          </View>
          <Gap h={16} />
          <FormTitleWidget title={StringRes.title} isRequired />
          <Gap h={6} />
          <TextInput
            ref={titleInput}
            testID="todo-form-title"
            value={title}
            onChangeText={setTitle}
            numberOfLines={1}
            style={[rbtRegularNormal(argb(0xff223140), sp(14)), styles.underline]}
          />
          <Gap h={16} />
          <FormTitleWidget title={StringRes.content} isRequired />
          <Gap h={6} />
          <TextInput
            testID="todo-form-content"
            value={content}
            onChangeText={setContent}
            multiline
            numberOfLines={4}
            style={[rbtRegularNormal(argb(0xff223140), sp(14)), styles.outlined]}
          />
          <Gap h={16} />
          <FormDateTodo value={dueDate.current} onChanged={(text) => (dueDate.current = text)} />
          <PickUserTodo form={holder} />
          <Gap h={10} />
          <PickUserFollow form={holder} />
          <Gap h={10} />
          {isEdit ? <PickFileEditWidget form={holder} /> : <PickFileWidget form={holder} />}
          <Gap h={10} />
          <IsImportant isImportant={important.current} onChanged={(value) => (important.current = value)} />
          <Gap h={24} />
        </ScrollView>
        {busy === true && <AnimatedLoadingWidget />}
      </View>
      <ActionCreateEdit isEdit={isEdit} busy={busy === true} onCancel={onPop} onSubmit={save} />
    </View>
  );
}

export default function CreateOrEditTodoPage({ args }: { args?: RouteArgs }) {
  const model = args?.todoModel;
  // The form edits a copy: a cancelled edit never shows in the detail it came from.
  const [task] = useState(() => (model instanceof TodoModel ? model.copy() : null));
  return <CreateOrEditTodo todoModel={task} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { paddingHorizontal: sw(16), paddingTop: sw(12) },
  idBox: { backgroundColor: argb(0xfff2f4f5), borderRadius: 4, minHeight: 40, justifyContent: 'center', paddingHorizontal: sw(10) },
  underline: { borderBottomWidth: 1, borderColor: argb(0xffd5d9dc), paddingVertical: 8, outlineStyle: 'none' } as never,
  outlined: { borderWidth: 1, borderColor: argb(0xffd5d9dc), borderRadius: 6, padding: 10, minHeight: 90, maxHeight: 220, textAlignVertical: 'top', outlineStyle: 'none' } as never,
  important: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  box: { width: 26, height: 26, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  boxOn: { backgroundColor: Colors.primary },
  boxOff: { borderWidth: 2, borderColor: argb(0xff3a5160) },
});
