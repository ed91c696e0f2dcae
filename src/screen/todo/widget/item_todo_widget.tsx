/** The card of one task in the tab lists and the search results, and the picked-user chip. */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { argb, rbtBold, rbtMedium, rbtRegularNormal, sp, sw } from '@core/style';
import { TODO_STATUS_COLORS, type TodoModel } from '@model/todo/todo_model';
import { DateTimeFormat } from '@utils/common/date_time_format';
import { StringRes } from '@utils/common/string_res';
import { CustomCircleAvatar } from '@utils/widget/avatar';
import { AppIcon } from '@utils/widget/app_icon';


/** A label row of the card; a plain value is one text beside the label. */
function ItemText({ label, value, children }: { label: string; value?: string; children?: ReactNode }) {
  // The test is for undefined and not for emptiness: an empty string is still drawn as the value,
  // and `children` are used only when no `value` is passed.
  return (
    <View style={styles.itemText}>
      <Text style={styles.label}>{label}</Text>
      {value !== undefined ? <Text style={styles.valueFlex}>{value}</Text> : <View style={styles.value}>{children}</View>}
    </View>
  );
}

/** The comment count shrinks from 14 to 10 to stay on one line in its 24-wide box. */
function countSize(count: number): number {
  // Two points are taken off for each digit past the second, then the result is held between 10
  // and 14. A count of 7 gives 16 and is cut to 14, 12 gives 14, 120 gives 12, 1200 gives 10, and
  // 12000 gives 8 and is raised to 10.
  const digits = String(count).length;
  return Math.max(10, Math.min(14, 14 - (digits - 2) * 2));
}

const ACCEPTED = argb(0xff009814);
/**
 * `CARD` and `STATUS` are the colourless parts that `background` and `statusColor` spread into
 * each tinted style. They have to be declared above the loop below, which runs while the module
 * loads and already reads them.
 */
const CARD = { borderRadius: 6, marginHorizontal: sw(16), marginTop: sw(16), paddingVertical: sw(8) } as const;
const STATUS = { ...rbtBold(argb(0xff223140), sp(14)), flex: 1 } as const;
const COMMENT_TINT = argb(0xff707070);

/**
 * One static style per colour (a card with its background, a status text in its colour), shared
 * by every card and made when the module loads for every status, so drawing a list adds no style
 * rules and merges no style lists.
 */
function tinted(cache: Map<number, object>, color: number, make: (css: string) => object): object {
  // A style is made once per colour and then handed out as the same object, so callers must not
  // change it. A colour missing from the preloaded ones is still handled: its style is made at the
  // first card that needs it and kept from then on.
  let style = cache.get(color);
  if (!style) {
    style = StyleSheet.create({ tint: make(argb(color)) }).tint as object;
    cache.set(color, style);
  }
  return style;
}
/**
 * Two maps, because the key is only the colour number: with a single map, a colour used both as a
 * background and as a text colour would return whichever style was made first.
 */
const backgrounds = new Map<number, object>();
const statusColors = new Map<number, object>();
const background = (color: number) => tinted(backgrounds, color, (backgroundColor) => ({ ...CARD, backgroundColor }));
const statusColor = (color: number) => tinted(statusColors, color, (textColor) => ({ ...STATUS, color: textColor }));
// Fills both maps up front for the known statuses. The returned styles are ignored here; the calls
// are made for what they leave in the maps.
for (const look of TODO_STATUS_COLORS) {
  background(look.background);
  statusColor(look.text);
}

/**
 * Draws one task from the model's ready-made fields: the colours, the status wording and the
 * lateness text are all read from the model and not worked out here. A tap is passed to `onTap`,
 * and a card without one still draws but does nothing when pressed.
 */
function ItemTodoView({ todoModel: task, onTap }: { todoModel: TodoModel; onTap?: () => void }) {
  // A text, not a flag: an empty string means the task is not late and the due date is a single
  // plain text; otherwise the lateness is drawn in red under the date.
  const overdue = task.outOfDate;
  const accepted = task.isAccept;
  const due = DateTimeFormat.getTimeTodo(task.dueDate).trim();
  // At 14 the card uses the shared `count` style as it is; only a smaller size needs an extra
  // style object with its own `fontSize`. So counts of one or two digits create nothing, while 120
  // overrides the size with `sp(12)`.
  const size = countSize(task.totalComment);
  // The header keeps the room of the accepted mark and of the star when they are not shown.
  return (
    <Pressable
      testID={`todo-item-${task.id}`}
      accessibilityRole="button"
      onPress={() => onTap?.()}
      style={background(task.colorBackGround)}
    >
      <View style={task.important ? styles.header : styles.headerNoStar}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={accepted ? styles.headerTitle : styles.headerTitleNoMark}>
          {`${task.id}: ${task.title}`}
        </Text>
        {accepted && <AppIcon name="asset/images/ic_todo_accepted.png" size={12} color={ACCEPTED} testID="todo-item-accepted" />}
        {task.important && <AppIcon name="star" size={16} style={styles.star} testID="todo-item-important" />}
      </View>
      <View style={styles.itemText}>
        <Text style={styles.label}>{StringRes.content}</Text>
        <Text numberOfLines={3} ellipsizeMode="tail" style={styles.valueFlex}>
          {task.content}
        </Text>
      </View>
      <ItemText label={StringRes.todoDateDelivery} value={DateTimeFormat.getTimeTodo(task.createdAt)} />
      {overdue === '' ? (
        <ItemText label={StringRes.todoDueDate} value={due} />
      ) : (
        <ItemText label={StringRes.todoDueDate}>
          <Text style={styles.valueText}>{due}</Text>
          <Text style={styles.overdue}>{overdue}</Text>
        </ItemText>
      )}
      <View style={styles.itemText}>
        <Text style={styles.label}>{StringRes.approvalStatus}</Text>
        <Text testID="todo-item-status" style={statusColor(task.colorText)}>
          {task.statusContent}
        </Text>
      </View>
      <View style={styles.footer}>
        <AppIcon name="attach" size={12} style={styles.clip} />
        <Text style={styles.small}>{task.attachments.length}</Text>
        <AppIcon name="asset/images/ic_comment_todos.png" size={14} color={COMMENT_TINT} style={styles.commentIcon} />
        <Text testID="todo-item-comments" numberOfLines={1} style={size === 14 ? styles.count : [styles.count, { fontSize: sp(size) }]}>
          {task.totalComment}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * A plain alias with no `memo`, so a card is drawn again whenever its parent renders it, and a
 * task changed in place shows its new values then.
 */
export const ItemTodo = ItemTodoView;

/** A picked colleague: the avatar above the full name. */
export function ItemUser({ username, fullName }: { username: string; fullName: string }) {
  const { width } = useWindowDimensions();
  // The chip takes 13% of the window's width. The avatar's `size` is that side divided by the
  // scale of a 360-wide layout, so it comes to 46.8 for any window: at 720 the side is 93.6 and
  // the scale is 2. The name's box uses `side` itself, in real units.
  const side = width * 0.13;
  return (
    <View style={{ width: side, marginRight: sw(11), alignItems: 'center' }}>
      <CustomCircleAvatar userKey={username} size={side / (width / 360)} borderColor={argb(0xff006a98)} />
      <Text numberOfLines={2} ellipsizeMode="tail" style={[rbtRegularNormal(argb(0xff223140), sp(9)), { width: side, textAlign: 'center', marginTop: 6 }]}>
        {fullName}
      </Text>
    </View>
  );
}

/** The form's bottom bar: "Huỷ" and "Lưu" or "Giao việc". */
export function ActionCreateEdit({ isEdit, busy, onCancel, onSubmit }: { isEdit: boolean; busy: boolean; onCancel: () => void; onSubmit: () => void }) {
  // `busy` disables both buttons, so while it is true the form can neither be submitted a second
  // time nor be cancelled halfway. `isEdit` changes just the wording of the submit button; what is
  // sent is up to `onSubmit`.
  return (
    <View style={styles.bar}>
      <Pressable testID="todo-form-cancel" accessibilityRole="button" disabled={busy} onPress={onCancel} style={[styles.button, styles.cancel]}>
        <Text style={rbtBold('rgba(0,0,0,0.4)', sp(14))}>{StringRes.cancel}</Text>
      </Pressable>
      <Pressable testID="todo-form-submit" accessibilityRole="button" accessibilityState={{ disabled: busy }} disabled={busy} onPress={onSubmit} style={[styles.button, styles.submit]}>
        <Text style={rbtBold('#ffffff', sp(14))}>{isEdit ? StringRes.save : StringRes.todoDelivery}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Kept outside the style sheet because two of its entries, with and without the star, are built
 * from it. The same goes for the title below.
 */
const HEADER = {
  flexDirection: 'row',
  alignItems: 'center',
  paddingHorizontal: sw(11),
  paddingBottom: sw(6),
  // The white rule under the header is its bottom border.
  borderBottomWidth: 1,
  borderColor: '#ffffff',
  marginBottom: sw(6),
} as const;
const HEADER_TITLE = { ...rbtBold(argb(0xff223140), sp(14)), flexShrink: 1, marginRight: 4 } as const;

/**
 * The reserved room is spelled out in the sums. `headerNoStar` adds 18, the width of `star`, to
 * the right padding, and `headerTitleNoMark` adds 14 to the title's right margin for the accepted
 * mark. A change to the star's width has to be repeated in that sum, or titles would be cut at
 * different places from card to card. `marginLeft: 'auto'` pushes the star to the right edge
 * however short the title is.
 */
const styles = StyleSheet.create({
  header: HEADER,
  headerNoStar: { ...HEADER, paddingRight: sw(11) + 18 },
  headerTitle: HEADER_TITLE,
  headerTitleNoMark: { ...HEADER_TITLE, marginRight: 4 + 14 },
  star: { marginLeft: 'auto', width: 18 },
  itemText: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: sw(11), paddingVertical: 3 },
  label: { ...rbtMedium('rgba(0,0,0,0.4)', sp(14)), width: 120 },
  value: { flex: 1 },
  valueText: rbtRegularNormal(argb(0xff212121), sp(14)),
  valueFlex: { ...rbtRegularNormal(argb(0xff212121), sp(14)), flex: 1 },
  overdue: rbtRegularNormal(argb(0xffce4b4b), sp(12)),
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: sw(11), paddingTop: 4 },
  commentIcon: { marginLeft: sw(12) },
  small: rbtRegularNormal(argb(0xff223140), sp(12)),
  clip: { marginRight: 2 },
  count: { ...rbtRegularNormal(argb(0xff223140), sp(14)), width: 24, marginLeft: 2 },
  bar: { height: 63, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', borderTopWidth: 1, borderColor: argb(0xffe5e7e8), paddingHorizontal: sw(16), backgroundColor: '#ffffff' },
  button: { height: 35, borderRadius: 8, paddingHorizontal: sw(20), justifyContent: 'center', marginLeft: sw(10) },
  cancel: { backgroundColor: '#ffffff' },
  submit: { backgroundColor: argb(0xff006a98) },
});
