/**
 * The forward picker, a full-screen layer over a conversation: the chat home's rooms on three
 * pages (all, groups, direct chats) with a search by name; the picked rooms in a strip; and the
 * send area. NONE forwards the picked messages with a typed text, SHAREFAST sends a copy of the
 * one shared message. The sending is the home state holder's: the picker closes at once.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCommand } from '@core/command';
import { sl } from '@core/locator';
import { argb, Colors, rbtBold, rbtRegularNormal, sp, sw } from '@core/style';
import { ListTabState } from '@manager/chat_home/chat_home_models';
import { MainChatBloc } from '@manager/chat_home/main_chat_bloc';
import { PickMemberShareBloc, pickerRooms, ShareState } from '@manager/chat_home/pick_member_share_bloc';
import { HomeBloc } from '@manager/home/home_bloc';
import { type WsMessage } from '@model/chat/ws_message';
import { type WsRoomModel } from '@model/chat/ws_room_model';
import { AppIcon } from '@utils/widget/app_icon';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { PageView } from './page_view';
import { PickedStrip, PickRoomList, PickSearchField } from './pick_rows';
import { TabBar, type TabSpec } from './tab_bar';

/** What the picker hands the sending to (the home state holder). */
export type ShareSender = Pick<HomeBloc, 'sendMessageForward' | 'sendMessageTextFast' | 'shareImage' | 'shareFile'>;

export interface PickMemberShareLayoutProps {
  /** Asks the opener to remove the picker: true after a send, false on the back button. */
  onClose: (sent: boolean) => void;
  /** Called once when the picker opens. */
  onOpen?: () => void;
  /** The same as `onOpen`, under the name the conversation screen uses. */
  onStart?: () => void;
  /**
   * Forwarded together in one call with NONE, but walked through one by one with SHAREFAST. Its
   * length also stands in the caption above the text field.
   */
  listMessage: readonly WsMessage[];
  /** The conversation's room: never offered as a target. */
  currentRoom: WsRoomModel;
  /**
   * NONE when left out. The view tests for SHAREFAST alone, so any other value shows the text
   * field and the send button.
   */
  shareState?: ShareState;
  /** The home state holder by default. */
  sender?: ShareSender;
  /** The chat home by default. */
  chat?: MainChatBloc;
}

/**
 * The order has to match the pages array in the component, because a tab's index and a page's
 * index both go to changeTap as the same number: 1 is the groups tab and also the groups page.
 */
const TABS: readonly TabSpec[] = [
  { title: StringRes.all, state: ListTabState.ALL, testID: 'pick-tab-0' },
  { title: StringRes.group, state: ListTabState.NHOM, testID: 'pick-tab-1' },
  { title: StringRes.personal, state: ListTabState.NHAN_TIN, testID: 'pick-tab-2' },
];

const quiet = () => undefined;

/** Starts each send without waiting for it. */
function start(work: Promise<unknown> | undefined): void {
  // The work is undefined when no home state holder was found, and then there is nothing to start.
  // A rejection is swallowed, since the picker is usually gone by then and could not show it.
  void work?.catch(quiet);
}

/**
 * One PickMemberShareBloc ties the parts together: the rows and the strip change its picks, the
 * search field sets its filter, and the tabs and pages follow its page controller. The component
 * itself keeps just the typed text. The bottom area shows a button or a text field, depending on
 * shareState, while showInput is true.
 */
export function PickMemberShareLayout({ onClose, onOpen, onStart, listMessage, currentRoom, shareState = ShareState.NONE, sender, chat: givenChat }: PickMemberShareLayoutProps) {
  // The initializer runs once per mount, so picks and search survive every render of this picker
  // and are not carried over to the next opening.
  const [pick] = useState(() => new PickMemberShareBloc());
  // Looked up once, at mount: a chat home registered later is not noticed while the picker is
  // open. The sender, in contrast, is looked up at the time of the send.
  const [chat] = useState(() => givenChat ?? sl.maybeGet(MainChatBloc));
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  const { value: tab } = useCommand(pick.tabCommand);
  const { value: showInput } = useCommand(pick.showInputCommand);

  useEffect(() => {
    // When both callbacks are given, onOpen wins and onStart is not called.
    (onOpen ?? onStart)?.();
    // The bloc was created by this component, so it is also released here on unmount. Nothing
    // outside may go on using it after the picker has closed.
    return () => pick.dispose();
    // Once, when the picker opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const home = (): ShareSender | undefined => sender ?? sl.maybeGet(HomeBloc);
  // The chat home's own arrays, not copies, read again on each render. They must not be changed
  // here, and without a chat home all three pages are empty.
  const lists = { all: chat?.listAllGroup ?? [], groups: chat?.listPrivateGroup ?? [], direct: chat?.listDirectRoom ?? [] };
  const currentId = currentRoom.id;

  const forward = () => {
    const message = text.trim();
    // Returns before anything is sent or closed, so the picks and the text field stay as they are
    // for another try.
    if (message === '') {
      Toast.showShortTop(StringRes.pleaseEnterContentMessage);
      return;
    }
    input.current?.blur();
    Toast.showShortTop(StringRes.sharingMessage);
    // The sender gets its own copies of both lists, because the work goes on after the picker has
    // closed and must not depend on a list that belongs to it.
    start(home()?.sendMessageForward(message, [...listMessage], [...pick.listRoomPicked]));
    // Runs right after the send has started, without waiting for its result. True therefore means
    // that a send was requested, not that it succeeded.
    onClose(true);
  };

  const shareFast = () => {
    Toast.showShortTop(StringRes.sharingMessage);
    // Copied once before the loop, so all messages go to the same rooms in the same order. The
    // sends share this one array.
    const rooms = [...pick.listRoomPicked];
    const target = home();
    for (const message of listMessage) {
      // The order of the tests decides: text comes first, so a message with both text and an image
      // goes to sendMessageTextFast. The image test has to stand before the general one for
      // attachments, which would otherwise send images as files. A message with neither is
      // skipped.
      if (message.contentOfMessage !== '') start(target?.sendMessageTextFast(message, rooms));
      else if (message.isImageMessage) start(target?.shareImage([...message.attachments], rooms));
      else if (message.attachments.length > 0) start(target?.shareFile([...message.attachments], rooms));
    }
    onClose(true);
  };

  // The order has to stay all, groups, direct, the same as in TABS. The current room's id is
  // passed along so that pickerRooms can leave the conversation out of its own targets.
  const pages = [
    <PickRoomList key="all" rooms={pickerRooms('all', lists, currentId)} pick={pick} chat={chat} withPreview testID="pick-page-all" />,
    <PickRoomList key="groups" rooms={pickerRooms('groups', lists, currentId)} pick={pick} chat={chat} withPreview testID="pick-page-groups" />,
    <PickRoomList key="direct" rooms={pickerRooms('direct', lists, currentId)} pick={pick} chat={chat} withPreview testID="pick-page-direct" />,
  ];

  // Tabs and pages both call changeTap. A tap on a tab asks for a move to that page, while the
  // page view reports a page that is already in sight and passes isUpdateView: false, so that no
  // second move is asked for.
  return (
    <View style={styles.layer} testID="pick-member-share">
      <View style={styles.titleBar}>
        <View style={styles.back}>
          <CustomBackButton onTap={() => onClose(false)} />
        </View>
        <Text style={styles.title}>{StringRes.share}</Text>
      </View>
      <TabBar tabs={TABS} selected={tab?.state} onTap={(index) => void pick.changeTap(index)} />
      <PickSearchField pick={pick} />
      <PageView controller={pick.pageController} pages={pages} onPageChanged={(index) => void pick.changeTap(index, { isUpdateView: false })} />
      <View style={styles.bottom}>
        <PickedStrip pick={pick} />
        {showInput === true &&
          (shareState === ShareState.SHAREFAST ? (
            <Pressable testID="pick-share-button" accessibilityRole="button" onPress={shareFast} style={styles.shareButton}>
              <Text style={styles.shareText}>{StringRes.share}</Text>
            </Pressable>
          ) : (
            <View testID="pick-send-area">
              <View style={styles.caption}>
                <AppIcon name="asset/images/ic_show_share.png" size={sw(16)} />
                <Text style={styles.captionText}>{`${StringRes.share} ${listMessage.length} ${StringRes.message.toLowerCase()}`}</Text>
              </View>
              <View style={styles.inputRow}>
                <TextInput
                  ref={input}
                  testID="pick-send-input"
                  value={text}
                  onChangeText={setText}
                  placeholder={StringRes.enterMessage}
                  placeholderTextColor={argb(0xff767676)}
                  autoCapitalize="sentences"
                  style={styles.input}
                />
                <Pressable testID="pick-send-button" accessibilityRole="button" onPress={forward} style={styles.send}>
                  <AppIcon name="asset/images/ic_senchatmsg.png" size={sw(28)} />
                </Pressable>
              </View>
            </View>
          ))}
      </View>
    </View>
  );
}

export default PickMemberShareLayout;

/**
 * The layer fills its parent completely and has an opaque background, so the conversation does not
 * show through. The back button is positioned absolutely, which keeps the title centred on the
 * full width of the bar.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff' },
  titleBar: { height: sw(52), alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  back: { position: 'absolute', left: sw(8), top: 0, bottom: 0, justifyContent: 'center' },
  title: rbtBold(argb(0xff223140), sp(17)),
  bottom: { backgroundColor: '#ffffff' },
  caption: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(16), paddingTop: sw(6) },
  captionText: { ...rbtRegularNormal(argb(0x99000000), sp(12)), marginLeft: sw(6) },
  inputRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(16), paddingVertical: sw(8) },
  input: {
    flex: 1,
    ...rbtRegularNormal('#000000', sp(15)),
    borderWidth: 1,
    borderColor: argb(0x4d707070),
    borderRadius: sw(18),
    paddingHorizontal: sw(12),
    paddingVertical: sw(8),
  },
  send: { marginLeft: sw(8), padding: sw(4) },
  shareButton: { margin: sw(16), paddingVertical: sw(12), borderRadius: sw(6), backgroundColor: Colors.primary, alignItems: 'center' },
  shareText: rbtBold('#ffffff', sp(15)),
});
