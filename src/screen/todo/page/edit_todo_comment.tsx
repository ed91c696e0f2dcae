/** Editing one's own task comment: saved only when the text differs from the comment's. */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCommand } from '@core/command';
import { type RouteArgs } from '@core/navigation_handler';
import { argb, Colors, rbtRegularNormal, sp, sw } from '@core/style';
import { usePageHolder } from '@core/page_holder';
import { EditTodoCommentManager } from '@manager/todo/todo_comment_manager';
import { todoServices } from '@manager/todo/todo_registry';
import { TodoCommentModel } from '@model/todo/todo_comment_model';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { AnimatedLoadingWidget } from '@utils/widget/animated_loading_widget';

import { usePageBack } from '../../document/use_page_back';
import { TodoAppBar } from '../widget/todo_kit';

/**
 * The text lives twice: `text` draws the field, and the holder keeps the copy that is sent, since
 * `editComment()` is called without an argument. Every keystroke must therefore reach both. The
 * outcome does not come back from that call but through `editResultCommand`, which the effect
 * below listens to.
 */
function EditCommentToDo({ comment }: { comment: TodoCommentModel }) {
  const holder = usePageHolder(EditTodoCommentManager, () => new EditTodoCommentManager(comment, todoServices));
  const { value: changed } = useCommand(holder.isChangedCommand);
  const { value: busy } = useCommand(holder.isLoadingCommand);
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  // `onPop` is wrapped in an arrow because it uses the `close` that this very line defines; it is
  // looked up only when a back action runs. `busy === true` turns a value that is not there yet
  // into false.
  const { close } = usePageBack(() => onPop(), busy === true);

  // Seeds both copies from the same comment and runs again when the holder or the comment changes.
  // A null content becomes an empty string in both, so they start out equal.
  useEffect(() => {
    setText(comment.content ?? '');
    holder.content = comment.content ?? '';
    // Focus is asked for 50 ms later, and `?.` covers a field that is not mounted at that moment.
    const t = setTimeout(() => input.current?.focus(), 50);
    const sub = holder.editResultCommand.subscribe((s) => {
      const outcome = s.value;
      // A command without a value, or still at version 0, has no save to report, so neither toast
      // appears for it.
      if (!outcome || s.version === 0) return;
      if (outcome.state) {
        Toast.showShortTop(StringRes.editCommentDone);
        // Only a successful save leaves the page, handing `outcome.data` to `close`. After a
        // failure the page stays open and `text` is untouched, so the user can press save again
        // without retyping.
        close(outcome.data);
      } else {
        Toast.showShortTop(StringRes.editCommentError);
      }
    });
    // Without this a late timer could focus a field that is gone, and a rerun of the effect would
    // leave two subscriptions, each showing its own toast.
    return () => {
      clearTimeout(t);
      sub();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder, comment]);

  // Reads the command itself instead of `busy`, which is only as recent as the last render, so a
  // back press right after saving is held back too.
  function onPop(): void {
    if (holder.isLoadingCommand.lastResult === true) return;
    close();
  }
  return (
    <View style={styles.page} testID="todo-edit-comment">
      <TodoAppBar
        title={StringRes.editComment}
        onBack={onPop}
        right={
          <Pressable testID="todo-edit-comment-save" accessibilityRole="button" accessibilityState={{ disabled: changed !== true }} onPress={() => void holder.editComment()} style={styles.save}>
            <Text style={rbtRegularNormal(changed === true ? Colors.primary : argb(0xff9aa3ab), sp(12))}>{StringRes.edit}</Text>
          </Pressable>
        }
      />
      <View style={styles.body}>
        <TextInput
          ref={input}
          testID="todo-edit-comment-input"
          value={text}
          multiline
          numberOfLines={3}
          onChangeText={(next) => {
            setText(next);
            holder.onChangeContent(next);
          }}
          placeholder={StringRes.writeComment}
          style={[rbtRegularNormal(argb(0xff223140), sp(14)), styles.input]}
        />
      </View>
      {busy === true && <AnimatedLoadingWidget />}
    </View>
  );
}

export default function EditCommentToDoPage({ args }: { args?: RouteArgs }) {
  const comment = args?.comment instanceof TodoCommentModel ? args.comment : TodoCommentModel.none();
  return <EditCommentToDo comment={comment} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  save: { paddingHorizontal: sw(12), height: 40, justifyContent: 'center' },
  body: { padding: sw(16) },
  input: { borderWidth: 1, borderColor: argb(0x4d707070), borderRadius: 10, padding: sw(10), minHeight: 80, maxHeight: 100, textAlignVertical: 'top', outlineStyle: 'none' } as never,
});
