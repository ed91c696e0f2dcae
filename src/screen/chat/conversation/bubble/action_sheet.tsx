/**
 * The layer over the room after a long press on a message: the six reactions and the removal of
 * one's own, multi-selection, and the actions this message allows (by its kind and its sender).
 * While several messages are picked it is only a bar with share and cancel. Every choice runs a
 * callback of the conversation screen.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { argb, rbtRegularNormal, sp, sw } from '@core/style';
import { StringRes } from '@utils/common/string_res';
import { MessageActionAnimation } from '@utils/animation/entrance_animations';
import { useTapClosedLayer } from '@utils/widget/page_layers';

import { MarkIcon, type MarkName, ReactionIcon } from './bubble_icons';
import { actionsFor, IAction, SHEET_ORDER } from './bubble_rules';
import type { MessageActionSheetProps } from './types';

/**
 * How one action looks in the sheet. The iconSize is a design size that ItemMessageActionWidget
 * passes through sw(), so it must not be scaled here.
 */
interface ItemSpec {
  label: string;
  icon: MarkName;
  iconSize: number;
  testID: string;
}

/**
 * Keyed by the whole enum, so a new IAction without an entry here fails to compile. DELETE is
 * shown to the user as a revoke, in label, icon and testID alike.
 */
const ITEMS: Record<IAction, ItemSpec> = {
  [IAction.QUOTE]: { label: StringRes.reply, icon: 'quote', iconSize: 24, testID: 'action-quote' },
  [IAction.COPY]: { label: StringRes.copy, icon: 'copy', iconSize: 24, testID: 'action-copy' },
  [IAction.SHARE]: { label: StringRes.share, icon: 'share', iconSize: 24, testID: 'action-share' },
  [IAction.DELETE]: { label: StringRes.revoke, icon: 'revoke', iconSize: 24, testID: 'action-revoke' },
  [IAction.EDIT]: { label: StringRes.edit, icon: 'edit', iconSize: 24, testID: 'action-edit' },
  [IAction.CANCEL]: { label: StringRes.remove, icon: 'close', iconSize: 16, testID: 'action-cancel' },
  [IAction.TICKET]: { label: StringRes.createTicket, icon: 'ticket', iconSize: 22, testID: 'action-ticket' },
};

/**
 * One button of the sheet: icon above label. The icon sits in a slot of fixed height, so labels
 * line up although the icons range from 16 to 24. An expanded item shares the width equally with
 * its neighbours; otherwise it takes a fifth of the row.
 */
export function ItemMessageActionWidget({ onTap, title, icon, iconSize, isExpanded, testID }: { onTap: () => void; title: string; icon: MarkName; iconSize: number; isExpanded: boolean; testID: string }) {
  return (
    <View style={isExpanded ? styles.expanded : styles.cell}>
      <MessageActionAnimation>
        <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={title} onPress={onTap} style={styles.item}>
          <View style={styles.iconSlot}>
            <MarkIcon name={icon} size={sw(iconSize)} color={argb(0xff223140)} />
          </View>
          <Text style={styles.label}>{title}</Text>
        </Pressable>
      </MessageActionAnimation>
    </View>
  );
}

/**
 * Picks the allowed actions from the props, turns them into buttons through items, and sends their
 * taps through run to the callbacks. The hooks must stay above the isSelectionMode branch: the two
 * layouts return separately, and React needs the same hooks on every render.
 */
export function MessageActionScreen(props: MessageActionSheetProps) {
  // The reaction row starts at half the window height, 400 for a window of 800, and moves when the
  // window is resized or rotated.
  const { height } = useWindowDimensions();
  // Closed by the page's back rule, not a layer of its own; a tap that closes it is still its only tap.
  useTapClosedLayer();
  // The order of this list is the order of the buttons. Own text in a private group gives six:
  // quote, copy, share, edit, delete and ticket.
  const actions = actionsFor(props);
  // Nothing here closes the sheet after a choice; apart from CANCEL, which is onClose itself, that
  // is left to the callback.
  const run = (action: IAction) => {
    // Repeats the selection rule of actionsFor, which then offers just SHARE and CANCEL. An action
    // added to that list must be let through here too, or its button does nothing.
    if (props.isSelectionMode && action !== IAction.SHARE && action !== IAction.CANCEL) return;
    switch (action) {
      case IAction.QUOTE:
        return props.onQuote();
      case IAction.COPY:
        return props.onCopy();
      case IAction.SHARE:
        return props.onShare();
      case IAction.DELETE:
        return props.onRevoke();
      case IAction.EDIT:
        return props.onEdit();
      case IAction.CANCEL:
        return props.onClose();
      case IAction.TICKET:
        return props.onCreateTicket();
    }
  };
  // The same buttons serve both layouts: true for the selection bar, where two actions take half
  // the width each, false for the wrapping grid. The action works as key because actionsFor lists
  // none twice.
  const items = (expanded: boolean) =>
    actions.map((action) => {
      const spec = ITEMS[action];
      return <ItemMessageActionWidget key={action} onTap={() => run(action)} title={spec.label} icon={spec.icon} iconSize={spec.iconSize} isExpanded={expanded} testID={spec.testID} />;
    });

  // While messages are being picked, the full-size wrapper is box-none, so touches outside the bar
  // reach the messages under it. A tap on the bar beside its buttons closes it.
  if (props.isSelectionMode) {
    return (
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill} testID="message-action-sheet">
        <Pressable testID="message-action-bar" onPress={props.onClose} style={[styles.bar, styles.selectionBar]}>
          {items(true)}
        </Pressable>
      </View>
    );
  }
  // The dimmed background is itself the close button. React Native gives a tap to the innermost
  // Pressable, so tapping a reaction or an action does not run this onClose as well.
  return (
    <Pressable testID="message-action-sheet" onPress={props.onClose} style={[StyleSheet.absoluteFill, styles.dim]}>
      <View style={[styles.reactions, { top: height / 2 }]}>
        {SHEET_ORDER.map((code) => (
          <Pressable key={code} testID={`action-react-${code}`} accessibilityRole="button" onPress={() => props.onReaction(code)} style={styles.reaction}>
            <ReactionIcon code={code} size={30} />
          </Pressable>
        ))}
        <Pressable testID="action-unreact" accessibilityRole="button" accessibilityLabel="Bỏ cảm xúc" onPress={props.onRemoveReaction} style={styles.unreact}>
          <MarkIcon name="unreact" size={20} color={argb(0xff757575)} />
        </Pressable>
      </View>
      <View style={styles.bottom}>
        <Pressable testID="action-select-multiple" onPress={props.onSelectMultiple} style={styles.selectButton}>
          <MarkIcon name="select" size={18} color={argb(0xff223140)} />
          <Text style={styles.selectLabel}>{StringRes.selectMultipleMessage}</Text>
        </Pressable>
        <Pressable onPress={props.onClose} style={[styles.bar, styles.grid]}>
          {items(false)}
        </Pressable>
      </View>
    </Pressable>
  );
}

/**
 * With cells of 20% the grid holds five actions to a row, so the sixth, the ticket, wraps onto a
 * second one. The bar style is shared with the selection bar, which adds its own position and row
 * direction.
 */
const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.6)' },
  reactions: {
    position: 'absolute',
    left: sw(12),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 28,
    paddingHorizontal: sw(8),
    paddingVertical: sw(6),
  },
  reaction: { paddingHorizontal: sw(4) },
  unreact: { width: 36, height: 36, borderRadius: 18, marginLeft: sw(6), backgroundColor: argb(0xffeeeeee), alignItems: 'center', justifyContent: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'flex-end' },
  selectButton: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff', borderRadius: 16, paddingHorizontal: 10, paddingVertical: 6, margin: sw(10) },
  selectLabel: { ...rbtRegularNormal(argb(0xff223140), sp(12)), marginLeft: 6 },
  bar: { width: '100%', backgroundColor: '#ffffff', paddingVertical: sw(10) },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  selectionBar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row' },
  cell: { width: '20%' },
  expanded: { flex: 1 },
  item: { alignItems: 'center', paddingVertical: 4 },
  iconSlot: { height: 32, alignItems: 'center', justifyContent: 'center' },
  label: { ...rbtRegularNormal('rgba(0,0,0,0.6)', sp(12)), marginTop: 4, textAlign: 'center' },
});
