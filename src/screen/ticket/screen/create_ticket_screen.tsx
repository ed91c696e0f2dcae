/**
 * A new support question ("/routerCreateTicket", {"content", "categoryName"}): title, topic,
 * content and up to five pictures. Opened from the ticket list, or from a chat message with
 * the message's text and the room's name proposed.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCommand } from '@core/command';
import { serviceOf, sl } from '@core/locator';
import { type RouteArgs } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { argb, rbtBold, rbtMedium, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { TicketManagerImpl } from '@manager/ticket/ticket_manager';
import { Categories } from '@model/ticket/ticket_model';
import { TicketServiceImpl } from '@service/ticket_services';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { AnimatedLoadingWidget } from '@utils/widget/animated_loading_widget';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { CloseIcon } from '@utils/widget/icons';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { ScrollView } from '@utils/widget/scroll_views';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { usePageBack } from '../../document/use_page_back';
import { DashedContainer } from '../widget/dash_widget';
import { pickTicketPictures } from '../widget/pick_ticket_pictures';
import { AddPictureIcon, ChevronDownIcon } from '../widget/ticket_icons';
import { showWheelPicker } from '@utils/widget/wheel_picker_dialog';

const TEXT = argb(0xff223140);
const SECONDARY = argb(0xff5f6b76);
const ERROR = argb(0xffce4b4b);
/**
 * One limit for both title and content, used by the edit rule, the check before sending and the
 * counters.
 */
export const TICKET_TEXT_LIMIT = 191;

/**
 * What a field holds after an edit under the character limit: typing or pasting stops at the
 * limit, and a longer text put there by the screen (a prefilled message) stays until shortened.
 */
export function limitTyped(previous: string, next: string, limit = TICKET_TEXT_LIMIT): string {
  // An edit that does not lengthen the text is accepted even above the limit: from 250 characters
  // to 249 gives 249. Without the second test a long prefilled text could not be shortened step by
  // step.
  if (next.length <= limit || next.length <= previous.length) return next;
  // Here the edit lengthens the text past the limit. A previous text already at or over it stays
  // whole, so 250 to 251 keeps the old 250; a shorter one takes the edit up to the limit, so 100
  // to 195 keeps the first 191.
  return previous.length >= limit ? previous : next.slice(0, limit);
}

/** The first rule a field breaks, or null. Lengths count text units as typed, untrimmed. */
export function ticketFieldError(value: string, empty: string, tooLong: string): string | null {
  // Exactly 191 characters pass and 192 fail. Since edits go through limitTyped, the second rule
  // matters for a prefilled text that has not been shortened enough.
  if (value.length === 0) return empty;
  if (value.length > TICKET_TEXT_LIMIT) return tooLong;
  return null;
}

/**
 * A missing argument or one that is not a string becomes the empty text, so callers can trim it
 * without a check.
 */
const argText = (args: RouteArgs | undefined, key: string): string => {
  const value = args?.[key];
  return typeof value === 'string' ? value : '';
};

/** The holder of the list when it is open, else one of this screen's own. */
function useHolder(): TicketManagerImpl {
  // Decided once, when the screen opens. The own flag records who made the holder, and the cleanup
  // below depends on it.
  const [state] = useState(() => {
    const list = sl.maybeGet(TicketManagerImpl);
    return list ? { holder: list, own: false } : { holder: new TicketManagerImpl(), own: true };
  });
  // Layout effects run before ordinary ones, so a holder made here is claimed in the locator
  // before this screen's loading effect starts.
  useLayoutEffect(() => {
    const release = state.own ? sl.claim(TicketManagerImpl, state.holder) : null;
    return () => {
      // Done for a borrowed holder too: it can outlive this screen, and the pictures would
      // otherwise turn up in the next question.
      state.holder.pictures.clear();
      // No release function means the holder was borrowed from the list, which may still be using
      // it, so it is not disposed here.
      if (!release) return;
      // The claim is given up before the holder is disposed, not after.
      release();
      state.holder.dispose();
    };
  }, [state]);
  return state.holder;
}

/**
 * The texts and their errors are local state. The topic name, the loading and sending marks and
 * the pictures live in the holder's commands, and the screen redraws from those.
 */
export function AddTicketScreen({ args }: { args?: RouteArgs }) {
  const holder = useHolder();
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [errors, setErrors] = useState<{ title: string | null; content: string | null }>({ title: null, content: null });
  const [topics, setTopics] = useState<Categories[]>([]);
  // The topic that will be sent; an id of -1 counts as none chosen. Being a ref, it causes no
  // redraw: the visible name comes from chosenTopicCommand, so code that changes the choice has to
  // set both.
  const chosen = useRef(new Categories());
  // The index in the loaded list that is handed to the wheel picker; -1 when no listed topic has
  // the chosen id.
  const preselected = useRef(-1);
  const { value: topicsLoading } = useCommand(holder.topicsLoadingCommand);
  const { value: chosenName } = useCommand(holder.chosenTopicCommand);
  const { value: sending } = useCommand(holder.sendingCommand);
  const { value: pictures } = useCommand(holder.pictures.command);

  // usePageBack needs a callback that asks before leaving, and that question needs the close which
  // usePageBack returns. The ref breaks the circle: it starts as a no-op and gets its real body on
  // each draw, before the user can go back.
  const leave = useRef(() => undefined as void);
  const { close } = usePageBack(() => leave.current());
  leave.current = () => {
    // Nothing leaves while a list load or the sending of this question is under way.
    if (holder.isLoading || holder.isSending) return;
    // close is handed to the dialog rather than called here, so the form stays open while the
    // question is shown.
    DialogUtils.showDialogRequest(StringRes.confirmCancelRequestTicket, close, StringRes.cancelCreateTicketRequest);
  };

  // Prepares the form in a fixed order: texts from the arguments, then a topic for the room, then
  // the topic list, and last the match of one against the other.
  useEffect(() => {
    // Turns false on cleanup, so a list that arrives after the screen has closed changes neither
    // the form nor the holder's commands.
    let alive = true;
    const prefill = argText(args, 'content');
    const roomName = argText(args, 'categoryName');
    // Set directly, not through limitTyped, so a chat message longer than 191 characters arrives
    // whole; its counter turns red and sending is refused until it is shortened. Blank arguments
    // are ignored, but others are kept untrimmed.
    if (prefill.trim() !== '') setContent(prefill);
    if (roomName.trim() !== '') setTitle(roomName);
    // A borrowed holder may still carry the topic name of an earlier question.
    holder.chosenTopicCommand.set('');
    holder.topicsLoadingCommand.set(true);
    (async () => {
      // Awaited before the list is fetched, so a topic handed back by then is already in chosen
      // when the list is searched for it.
      await holder.createCategory(roomName, (topic) => {
        chosen.current = topic;
      });
      let list: Categories[] = [];
      try {
        list = await serviceOf(TicketServiceImpl).getCategories();
      } catch {
        // A failed fetch is treated like an empty list: the topic row says there are no topics and
        // the wheel does not open.
        list = [];
      }
      if (!alive) return;
      if (list.length > 0) {
        setTopics(list);
        // The room's topic comes first. Only when there is none does the topic saved after the
        // last successful sending take its place, rebuilt as a Categories from its id and name.
        if (chosen.current.id === -1) {
          const last = CacheHelper.getInstance().categoryTicketLasted;
          chosen.current = new Categories(last.id, last.name);
        }
        // Matching is by id alone. On a hit the list's own entry replaces the remembered one, so
        // the name shown is the one the list gives now.
        preselected.current = list.findIndex((t) => t.id === chosen.current.id);
        const found = list[preselected.current];
        if (found) {
          chosen.current = found;
          holder.chosenTopicCommand.set(found.name ?? '');
        }
      }
    })().finally(() => {
      // Also reached when a step above throws, so an open form does not stay on its loading row.
      if (alive) holder.topicsLoadingCommand.set(false);
    });
    return () => {
      alive = false;
    };
    // The arguments are read once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);

  // The wheel opens only with a loaded, non-empty list. Its labels are made one for one from
  // topics, with an empty label for a missing name, so the index it returns fits the same array.
  const pickTopic = () => {
    if (topics.length === 0 || topicsLoading) return;
    showWheelPicker(
      StringRes.chooseCategory,
      topics.map((t) => t.name ?? ''),
      preselected.current,
      (index) => {
        const topic = topics[index];
        // An index outside the list leaves the choice as it was.
        if (!topic) return;
        chosen.current = topic;
        holder.chosenTopicCommand.set(topic.name ?? '');
      },
    );
  };

  // The picker works on the holder's picture collection itself; the grid below redraws from that
  // collection's command.
  const pickPictures = () => pickTicketPictures(holder.pictures);

  // Checks run from the cheapest refusal on: a sending under way, then both texts, then the topic.
  // Nothing reaches the service until all have passed.
  const send = () => {
    // Reads the holder directly, so a second tap that lands before the button has been redrawn as
    // disabled is still refused.
    if (holder.isSending) return;
    const next = {
      title: ticketFieldError(title, StringRes.ticketTitleEmpty, StringRes.ticketTitleTooLong),
      content: ticketFieldError(content, StringRes.ticketContentEmpty, StringRes.ticketContentTooLong),
    };
    // Both results are stored together, so two broken fields show their messages at once, and a
    // null removes an old message.
    setErrors(next);
    if (next.title || next.content) return;
    // The topic row has no error line of its own, so this refusal is shown as a toast.
    if (chosen.current.id === -1) {
      Toast.showShortTop(StringRes.ticketTopicEmpty);
      return;
    }
    // Taken out of the ref now, because the success callback runs later and has to remember the
    // topic that was sent, whatever the ref holds by then.
    const topic = chosen.current;
    void holder.createTicket(
      topic.id,
      content,
      () => {
        // Saved only on success; the next form opened without a room topic proposes it.
        CacheHelper.getInstance().saveCategoryTicketLast({ id: topic.id, name: topic.name ?? '' });
        // Closes directly instead of through leave, since a question that has been sent needs no
        // confirmation.
        close();
      },
      title,
    );
  };

  // The row has four looks: loading, no topics, a hint to choose, and the chosen name.
  let topicText;
  if (topicsLoading) {
    topicText = (
      <View style={styles.row}>
        <LoadingIndicator size={14} />
        <Text style={[rbtRegularNormal(SECONDARY, sp(14)), { marginLeft: sw(8) }]}>{StringRes.ticketTopicsLoading}</Text>
      </View>
    );
  } else {
    // The || matters: opening the form sets the name to an empty text, which ?? would show as a
    // blank row instead of the hint.
    const label = topics.length === 0 ? StringRes.ticketNoTopics : chosenName || StringRes.ticketChooseTopicHint;
    topicText = <Text style={rbtRegularNormal(chosenName ? TEXT : SECONDARY, sp(14))}>{label}</Text>;
  }

  // Tiles are keyed by the picture's identity, so removing one keeps the views of the others,
  // although the removal itself goes by index. The send button and the overlay test for true
  // exactly, since a command may have no value yet.
  return (
    <View style={styles.page} testID="create-ticket-screen">
      <View style={styles.appBar}>
        <CustomBackButton onTap={() => leave.current()} />
        <Text style={[rbtBold(TEXT, sp(18)), styles.title]}>{StringRes.addQuestion}</Text>
        <Pressable
          testID="ticket-send"
          accessibilityRole="button"
          accessibilityState={{ disabled: sending === true }}
          disabled={sending === true}
          onPress={send}
          style={styles.sendButton}
        >
          <Text style={rbtMedium(sending ? argb(0x61000000) : argb(0xff006a98), sp(15))}>{StringRes.send}</Text>
        </Pressable>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body} onScrollBeginDrag={() => Keyboard.dismiss()}>
        <Text style={[rbtMedium(TEXT, sp(14)), styles.label]}>{StringRes.titleQuestion}</Text>
        <TextInput
          testID="ticket-title"
          value={title}
          onChangeText={(next) => {
            // The updater form compares the edit with the latest stored text, not the one from the
            // last draw, so quick edits in a row are still measured correctly.
            setTitle((previous) => limitTyped(previous, next));
            // Only this field's message goes away; one under the content stays until that field is
            // edited or the form is sent again.
            setErrors((e) => ({ ...e, title: null }));
          }}
          placeholder={StringRes.title}
          placeholderTextColor={argb(0x8a000000)}
          style={[rbtRegularNormal(TEXT, sp(14)), styles.field]}
        />
        <View style={styles.fieldFoot}>
          <Text style={rbtRegularNormal(ERROR, sp(12))}>{errors.title ?? ''}</Text>
          <Text style={rbtRegularNormal(title.length > TICKET_TEXT_LIMIT ? ERROR : SECONDARY, sp(12))}>{`${title.length}/${TICKET_TEXT_LIMIT}`}</Text>
        </View>

        <Text style={[rbtMedium(TEXT, sp(14)), styles.label]}>{StringRes.ticketTopicLabel}</Text>
        <Pressable testID="ticket-topic" accessibilityRole="button" onPress={pickTopic} style={({ pressed }) => [styles.field, styles.topicRow, pressed && styles.pressed]}>
          <View style={styles.grow}>{topicText}</View>
          <ChevronDownIcon size={sw(18)} />
        </Pressable>

        <Text style={[rbtMedium(TEXT, sp(14)), styles.label, { marginTop: sh(16) }]}>{StringRes.ticketContentLabel}</Text>
        <TextInput
          testID="ticket-content"
          value={content}
          onChangeText={(next) => {
            // The same rule as for the title. This field is multiline, and line breaks count
            // toward the 191 as well.
            setContent((previous) => limitTyped(previous, next));
            setErrors((e) => ({ ...e, content: null }));
          }}
          placeholder={StringRes.ticketContentHint}
          placeholderTextColor={argb(0x8a000000)}
          multiline
          numberOfLines={6}
          textAlignVertical="top"
          style={[rbtRegularNormal(TEXT, sp(14)), styles.field, styles.contentField]}
        />
        <View style={styles.fieldFoot}>
          <Text style={rbtRegularNormal(ERROR, sp(12))}>{errors.content ?? ''}</Text>
          <Text style={rbtRegularNormal(content.length > TICKET_TEXT_LIMIT ? ERROR : SECONDARY, sp(12))}>{`${content.length}/${TICKET_TEXT_LIMIT}`}</Text>
        </View>

        <Pressable testID="ticket-add-picture" accessibilityRole="button" onPress={() => void pickPictures()} style={({ pressed }) => [styles.pictureBox, pressed && styles.pressed]}>
          <DashedContainer color="#808890" style={styles.pictureInner}>
            <AddPictureIcon size={sw(22)} />
            <Text style={[rbtRegularNormal(argb(0xff006a98), sp(14)), { marginLeft: sw(8) }]}>{StringRes.ticketAddPicture}</Text>
          </DashedContainer>
        </Pressable>

        {(pictures ?? []).length > 0 && (
          <View style={styles.grid} testID="ticket-pictures">
            {(pictures ?? []).map((picture, index) => (
              <View key={picture.identity} style={styles.tile}>
                <Image source={{ uri: picture.path }} style={styles.tileImage} resizeMode="cover" />
                <Pressable accessibilityRole="button" accessibilityLabel={StringRes.delete} onPress={() => holder.pictures.removeAt(index)} style={styles.remove}>
                  <CloseIcon size={sw(18)} />
                </Pressable>
              </View>
            ))}
          </View>
        )}
      </ScrollView>
      {sending === true && <AnimatedLoadingWidget />}
    </View>
  );
}

export default AddTicketScreen;

/**
 * Each tile has a padding of sw(4), and the grid's margin of minus sw(4) cancels it at the outer
 * edges, so the pictures line up with the fields. Three tiles of 33.33% make 99.99%, which fits
 * one row; anything above 100% would wrap the third.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderColor: argb(0x1f000000) },
  title: { flex: 1, textAlign: 'center' },
  sendButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  body: { padding: sw(16), paddingBottom: sh(40) },
  label: { marginBottom: sh(6) },
  field: { borderWidth: 1, borderColor: argb(0x33000000), borderRadius: 4, paddingHorizontal: sw(10), paddingVertical: sh(10) },
  contentField: { minHeight: sh(120) },
  fieldFoot: { flexDirection: 'row', justifyContent: 'space-between', marginTop: sh(4), marginBottom: sh(8) },
  topicRow: { flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  pressed: { opacity: 0.7 },
  pictureBox: { marginTop: sh(8) },
  pictureInner: { height: sh(48), flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: sh(12), marginHorizontal: -sw(4) },
  tile: { width: '33.33%', aspectRatio: 1, padding: sw(4) },
  tileImage: { flex: 1, borderRadius: 4, backgroundColor: argb(0xffeeeeee) },
  remove: { position: 'absolute', top: 0, right: 0, padding: 2 },
});
