/**
 * The conversation screen (route "chat", argument {"0": room}): the app bar, the history, the
 * composer and the layers that open over the room. One ChatBloc per open screen, handed to
 * every view below through ChatProvider; the screen connects the chat socket, the app's life
 * cycle and gestures to it.
 *
 * History loads once per open and once per reconnection of the chat socket; nothing reloads
 * because the composer or a list redraws.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useCommand } from '@core/command';
import { sl } from '@core/locator';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper } from '@core/platform/db_helper';
import { PlatformHelper } from '@core/platform/platform_helper';
import { ChatProvider } from '@core/provider/chat_provider';
import { argb, sh } from '@core/style';
import { ChatBloc } from '@manager/chat/chat_bloc';
import { type ItemScroller } from '@manager/chat/chat_history';
import { listenConversationSocket } from '@manager/chat/conversation_socket';
import { MAX_IMAGES } from '@manager/chat/conversation_sender';
import { ActionBarMessageState, BotActionState, LayoutActionBloc, LayoutActionState, OtherLayoutState } from '@manager/chat/conversation_models';
import { MainChatBloc } from '@manager/chat_home/main_chat_bloc';
import { HomeBloc } from '@manager/home/home_bloc';
import { ActionType } from '@model/chat/message_action_model';
import { type WsMessage } from '@model/chat/ws_message';
import { directPartner, RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { QUVUserModel } from '@model/user_model';
import { firstCameraOrSay } from '@manager/camera_access';
import { type CameraDescription } from '@platform/camera';
import { getSystemBars } from '@platform/system_bars';
import { getImagePicker } from '@platform/image_picker';
import { getAppLifecycle } from '@platform/lifecycle';
import { WebSocketHelper } from '@service/socket/ws_helper';
import { CryptoHex } from '@utils/common/crypto_hex';
import { CustomFilePicker } from '@utils/common/custom_file_picker';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { LoadingIndicator } from '@utils/widget/loading_indicator';
import { LoadingWidget } from '@utils/widget/loading_widget';
import { usePageBackRule, useTapClosedLayer } from '@utils/widget/page_layers';
import { UploadProcessWidget } from '@utils/widget/upload_process_ui';

import { BannerWidget } from '../../home/banner_widget';
import { PickMemberShareLayout } from '../screen/pick_member_share_layout';
import { ShareState } from '@manager/chat_home/pick_member_share_bloc';
import { LocalVideoShow, MessageActionSheet, ReactionsList, SearchMessageOnRoom } from './bubble';
import { type ConversationHolder } from './bubble/types';
import { conversationBackStep } from './back_steps';
import { Composer, type ComposerHandle } from './composer';
import { DisplayPictureScreen, TakePictureScreen } from './camera_layers';
import { BotSheet, MemberProfileLayer } from './layers';
import { RoomInfoLayout } from '../room/room_info_layout';
import { KickMemberActionLayout } from '../room/kick_member_action_layout';
import { MessageList } from './message_list';
import { AppBar } from './chat_app_bar';
import { afterFirstFrames, useFirstRowsDrawn } from './first_rows_drawn';

const quiet = () => undefined;

function ownChatId(): string {
  const cache = CacheHelper.getInstance();
  return cache.isOpen ? cache.chatCurrentUserID() : '';
}

function ownUserName(): string {
  const cache = CacheHelper.getInstance();
  return cache.isOpen ? cache.userName : '';
}

function readRoom(room: WsRoomModel): void {
  void sl.maybeGet(MainChatBloc)?.readAllMessage(room).catch(quiet);
}

/**
 * The room information of a private group over the conversation. It shows the chat home's record
 * of the group, which a rename there updates in place, so the title follows it.
 */
function RoomInfoPanel({ room, bloc, layout }: { room: WsRoomModel; bloc: ChatBloc; layout: LayoutActionBloc }) {
  const [listed] = useState(() => (sl.maybeGet(MainChatBloc)?.listPrivateGroup ?? []).find((r) => r.id === room.id) ?? room);
  return (
    <RoomInfoLayout
      room={listed}
      onRoomRenamed={() => void bloc.getTitleAppbar(listed)}
      onClose={() => layout.changeState(LayoutActionState.NONE)}
      onKickMembers={() => layout.changeState(LayoutActionState.KICK_USER)}
    />
  );
}


export default function ChatLayout({ args }: { args?: RouteArgs }) {
  const given = args?.['0'];
  const room = given instanceof WsRoomModel ? given : null;
  if (!room) return <View style={styles.page} testID="chat-layout-missing" />;
  return <ChatLayoutView room={room} />;
}

function ChatLayoutView({ room }: { room: WsRoomModel }) {
  const [bloc] = useState(() => {
    const holder = new ChatBloc();
    holder.setRoomModelFromChatLayout(room);
    holder.showKept(room);
    return holder;
  });
  // The cached page and the server's newest page are asked as soon as the screen commits,
  // before it is first drawn and before the first load below takes them over (the server's
  // once the rows kept from the last visit have been drawn, when there are such rows).
  useLayoutEffect(() => {
    bloc.setRoomModelFromChatLayout(room);
    bloc.prefetchFirstPage(room, afterFirstFrames());
  }, [bloc, room]);
  const [layout] = useState(() => new LayoutActionBloc());
  const [searchOpen, setSearchOpen] = useState(false);
  const [botOpen, setBotOpen] = useState(false);
  const isForwardFast = useRef(false);
  const composer = useRef<ComposerHandle>(null);
  const list = useRef<ItemScroller>(null);
  const layer = useCommand(layout.command).value;
  const other = useCommand(bloc.otherLayoutCommand).value;
  const revoking = useCommand(bloc.revokeLoadingCommand).value ?? false;
  const actionBar = useCommand(bloc.messageActionBarCommand).value;
  const picked = useCommand(bloc.pickMemberShareCommand).value ?? [];
  const video = useCommand(bloc.openVideoCommand).value ?? '';
  const loadingMore = useCommand(bloc.loadMoreCommand).value ?? false;
  const bot = useCommand(bloc.botActionCommand).value;
  const botShown = room.t === RoomType.p && !room.ro && bot !== undefined && bot.state !== BotActionState.none;
  const users = sl.maybeGet(MainChatBloc)?.listUser ?? [];
  const myChatId = ownChatId();

  const scroller = useMemo<ItemScroller>(() => ({ scrollToIndex: (index) => list.current?.scrollToIndex(index) }), []);
  useLayoutEffect(() => {
    bloc.layoutActionBloc = layout;
    bloc.itemScroller = scroller;
  }, [bloc, layout, scroller]);

  // The holder's dialogs.
  useEffect(() => {
    bloc.setUi({
      showNotMember: (message, title, onOk) => DialogUtils.showDialogCompulsory(message, onOk, title),
      jumpPopup: (upper, id, roomId, type) =>
        new Promise((resolve) => {
          void DialogUtils.showDialogJumToMessage(upper, id, roomId, type, (messages) => resolve(messages));
        }),
    });
  }, [bloc]);

  const [rowsDrawn, onRowsDrawn] = useFirstRowsDrawn(bloc);

  // Open: the room on screen, read marks, socket streams, the first load; close: the reverse.
  useEffect(() => {
    const socket = WebSocketHelper.getInstance();
    const home = sl.maybeGet(HomeBloc);
    const roomId = room.id ?? '';
    const releaseRoom = socket.claimRoomOpened(room);
    if (home) home.roomOpened = room;
    // The cached page is asked for first; what the first screenful does not need waits until
    // its rows have been drawn (below).
    void bloc.getLatestMessages(room, true);
    const stopSocket = listenConversationSocket(socket, bloc, room);
    const stopLifecycle = getAppLifecycle().subscribe((state) => {
      if (state === 'resumed') void PlatformHelper.instance.openLayoutSendImage().catch(quiet);
    });
    return () => {
      // A camera open when the room closes gives the system bars back.
      const media = bloc.otherLayoutCommand.lastResult?.state;
      if (media === OtherLayoutState.CAMERA || media === OtherLayoutState.PREVIEW_IMAGE) getSystemBars().show();
      // Only what this room set up is undone: another room may have opened already (a browser
      // back and a new room can close this one after the next one subscribed).
      readRoom(room);
      releaseRoom();
      stopLifecycle();
      bloc.dispose();
      layout.dispose();
      socket.disableTyping(roomId);
      socket.unSubRoomTyping(roomId);
      socket.unSubRoomChange(roomId);
      if (home && home.roomOpened === room) home.roomOpened = null;
      stopSocket();
    };
  }, [bloc, layout, room]);

  useEffect(() => {
    if (!rowsDrawn) return;
    bloc.afterFirstPage(() => {
      readRoom(room);
      if (room.t === RoomType.p) void bloc.getAllUserOnGroup(room);
      void bloc.getTitleAppbar(room);
      void PlatformHelper.instance.openLayoutSendImage().catch(quiet);
    });
  }, [bloc, room, rowsDrawn]);

  const openMemberProfile = useCallback(
    async (userName: string) => {
      const user = await DBHelper.getInstance()
        .getUserByUserName(userName, QUVUserModel.fromAllUserSystem)
        .catch(() => null);
      if (!user) {
        Toast.showShortTop(StringRes.noFindDataUser);
        return;
      }
      layout.changeState(LayoutActionState.MEMBER_PROFILE, { data: { otherUserModel: user } });
    },
    [layout],
  );

  const onInfo = useCallback(async () => {
    if (room.t === RoomType.d) {
      const me = await DBHelper.getInstance().getCurrentUserInfo(QUVUserModel.fromAllUserSystem).catch(() => null);
      await openMemberProfile(directPartner(room.usernames, [me?.username ?? ownUserName()]) ?? '');
      return;
    }
    layout.changeState(LayoutActionState.ROOM_INFO, { data: (room.skAccountModel?.id ?? '') === myChatId && myChatId !== '' });
  }, [layout, myChatId, openMemberProfile, room]);

  /**
   * The back action, in the conversation's back order (search, overlays, selection, picture
   * preview, mention list, tool row, emoji panel, keyboard): true when it closed one of them; otherwise the navigator closes the
   * screen as for any page, so the browser's forward button can bring it back.
   */
  const onPopLayout = (): boolean => {
    const action = bloc.messageActionBarCommand.lastResult?.state ?? ActionBarMessageState.none;
    const step = conversationBackStep({
      search: searchOpen,
      roomLayer: layout.model.state !== LayoutActionState.NONE,
      forwarding: (bloc.pickMemberShareCommand.lastResult ?? []).length > 0,
      messageSheet: action === ActionBarMessageState.defaultState || action === ActionBarMessageState.chooseStatus,
      selection: action === ActionBarMessageState.chooseMessage,
      preview: composer.current?.picturesShown === true,
      mentions: bloc.mentionSearchCommand.lastResult === true,
      toolRow: bloc.showComposerToolsCommand.lastResult === true && composer.current?.hasText === true,
      emoji: bloc.emojiKeyboardCommand.lastResult === true,
      keyboard: composer.current?.isFocused === true,
    });
    switch (step) {
      case 'search':
        setSearchOpen(false);
        break;
      case 'roomLayer':
        layout.changeState(LayoutActionState.NONE);
        break;
      case 'forwarding':
        bloc.disablePickMemberShare();
        break;
      case 'messageSheet':
        // As the sheet's and the reactions list's own close do.
        if (action === ActionBarMessageState.chooseStatus) bloc.hideMessageActionBar();
        else bloc.disablePickMultiMessage();
        break;
      case 'selection':
        bloc.disablePickMultiMessage();
        break;
      case 'preview':
        composer.current?.dismissPictures();
        break;
      case 'mentions':
        bloc.disableSearchMentions();
        break;
      case 'toolRow':
        bloc.showComposerToolsCommand.set(false);
        break;
      case 'emoji':
        bloc.changeEMOJIKeyboardState(false);
        break;
      case 'keyboard':
        composer.current?.blur();
        break;
      case 'page':
        return false;
    }
    return true;
  };
  usePageBackRule(onPopLayout);
  // The search, the forward picker, a member's profile and the remove-members layer close in the
  // order above, and the tap that closes one of them is its only tap.
  useTapClosedLayer(searchOpen);
  useTapClosedLayer(picked.length > 0);
  useTapClosedLayer(layer?.state === LayoutActionState.MEMBER_PROFILE);
  useTapClosedLayer(layer?.state === LayoutActionState.KICK_USER);

  const showPopupAction = useCallback(
    (message: WsMessage) => {
      composer.current?.blur();
      if (bloc.emojiKeyboardCommand.lastResult) bloc.changeEMOJIKeyboardState(false);
      if (bloc.isQuoting) bloc.disableQuote();
      if (bloc.isEditing) {
        composer.current?.clear();
        bloc.disableEditMessage();
      }
      bloc.showMessageActionBar(ActionBarMessageState.defaultState, message);
    },
    [bloc],
  );
  const onTapReaction = useCallback((message: WsMessage) => bloc.showMessageActionBar(ActionBarMessageState.chooseStatus, message), [bloc]);

  const pickFile = async () => {
    bloc.pickFileLoadingCommand.set(true);
    let file;
    try {
      file = await new CustomFilePicker().pickAttachment();
    } catch {
      bloc.pickFileLoadingCommand.set(false);
      Toast.showShortTop(StringRes.fileUnsupported);
      return;
    }
    bloc.pickFileLoadingCommand.set(false);
    if (!file || file.uri.trim() === '') return;
    await bloc.sendFileAttachment(file, room, () =>
      DialogUtils.showPopUpResult(StringRes.appName, null, StringRes.maxFileSizeMessage, { buttonText: StringRes.understood }),
    );
  };

  const pickImages = async () => {
    let files;
    try {
      // No limit for the picker, only the count: every picked picture reaches the conversation's
      // own count, which says "Chỉ gửi tối đa 50 ảnh" and sends the first 50. The browser and
      // Android hand over every pick; iOS, which converts each picture as it hands it over, stops
      // the pick one past the count, so it is still told that more were picked.
      files = await getImagePicker().pickImages({ multiple: true, countedLimit: MAX_IMAGES });
    } catch {
      files = null;
    }
    if (!files || files.length === 0) {
      Toast.showShortTop(StringRes.cancelPickImages);
      return;
    }
    await bloc.sendGalleryImages(files, room);
  };

  // The camera of the camera layer: the device's first camera, kept until the layer closes.
  const cameraDescription = useRef<CameraDescription | null>(null);
  const openCamera = async () => {
    const camera = await firstCameraOrSay(undefined, { quietWhenListingFails: true });
    if (!camera) return;
    cameraDescription.current = camera;
    bloc.updateOtherLayout(OtherLayoutState.CAMERA);
  };
  if (other?.state === OtherLayoutState.NONE) cameraDescription.current = null;

  const holder: ConversationHolder = bloc;
  const action = actionBar?.state ?? ActionBarMessageState.none;
  const actionMessage = actionBar?.message ?? null;
  const userName = ownUserName();

  return (
    <ChatProvider chatBloc={bloc}>
      <View style={styles.page} testID="chat-layout">
        <AppBar bloc={bloc} room={room} onBack={() => {
          if (!onPopLayout()) NavigatorHandler.pop();
        }} onSearch={() => setSearchOpen(true)} onInfo={() => void onInfo()} />
        <Pressable
          style={styles.body}
          accessible={false}
          onPress={() => {
            bloc.disableSearchMentions();
            composer.current?.blur();
            if (bloc.emojiKeyboardCommand.lastResult) bloc.changeEMOJIKeyboardState(false);
          }}
        >
          <View style={styles.fill}>
            <MessageList ref={list} bloc={bloc} room={room} ownChatId={myChatId} users={users} onLongPress={showPopupAction} onTapReaction={onTapReaction} bottomInset={botShown ? 64 : 0} drawAhead={rowsDrawn} onFirstDrawn={onRowsDrawn} />
          </View>
          {action === ActionBarMessageState.chooseMessage ? <View style={{ height: sh(62) }} /> : null}
          {loadingMore ? (
            <View style={styles.topEdge} testID="chat-loading-more">
              <LoadingIndicator size={20} />
            </View>
          ) : null}
          {room.t === RoomType.p && rowsDrawn ? (
            <View style={styles.topEdge}>
              <BannerWidget />
            </View>
          ) : null}
          <View style={styles.topEdge}>
            <UploadProcessWidget room={room} />
          </View>
        </Pressable>
        {rowsDrawn ? (
          <Composer
            ref={composer}
            bloc={bloc}
            room={room}
            onCamera={() => void openCamera()}
            onPickImages={() => void pickImages()}
            onPickFile={() => void pickFile()}
            onOpenBot={() => setBotOpen((bot?.actions.length ?? 0) > 0)}
          />
        ) : room.ro ? null : (
          <View style={styles.composerBox} />
        )}

        {/* Room layers: room information, a member's profile, removing members. */}
        {layer?.state === LayoutActionState.ROOM_INFO ? (
          <RoomInfoPanel room={room} bloc={bloc} layout={layout} />
        ) : null}
        {layer?.state === LayoutActionState.MEMBER_PROFILE ? <MemberProfileLayer data={layer.data} layout={layout} roomId={room.id ?? null} /> : null}
        {layer?.state === LayoutActionState.KICK_USER ? <KickMemberActionLayout room={room} layoutActionBloc={layout} /> : null}
        {/* Media layers. */}
        {other?.state === OtherLayoutState.CAMERA && cameraDescription.current ? <TakePictureScreen camera={cameraDescription.current} /> : null}
        {other?.state === OtherLayoutState.PREVIEW_IMAGE && typeof other.data === 'string' ? <DisplayPictureScreen imagePath={other.data} room={room} /> : null}
        {revoking ? (
          <View style={styles.busy} testID="chat-busy">
            <LoadingWidget />
          </View>
        ) : null}
        {/* Message actions: the sheet, the reactions list, the selection bar. */}
        {action === ActionBarMessageState.chooseStatus && actionMessage ? <ReactionsList message={actionMessage} onClose={() => bloc.hideMessageActionBar()} /> : null}
        {(action === ActionBarMessageState.defaultState || action === ActionBarMessageState.chooseMessage) && actionMessage ? (
          <MessageActionSheet
            message={actionMessage}
            messageType={actionMessage.file ? 'FILE' : 'TEXT'}
            isMe={(actionMessage.skAccountModel?.username ?? '') === userName || actionMessage.skAccountModel?.id === myChatId}
            isPrivateGroup={action === ActionBarMessageState.defaultState && room.t === RoomType.p}
            isSelectionMode={action === ActionBarMessageState.chooseMessage}
            onClose={() => bloc.disablePickMultiMessage()}
            onQuote={() => {
              composer.current?.clear();
              void bloc.quoteMessage(actionMessage);
              bloc.showComposerToolsCommand.set(false);
              composer.current?.focus();
            }}
            onCopy={() => void bloc.copyMessage(actionMessage)}
            onRevoke={() => void bloc.revokeMessage(room.id ?? '', actionMessage.id ?? '')}
            onSelectMultiple={() => {
              isForwardFast.current = false;
              bloc.pickedMessages = [];
              bloc.pickedMessagesCommand.set(bloc.pickedMessages);
              bloc.showMessageActionBar(ActionBarMessageState.chooseMessage, actionMessage);
            }}
            onEdit={() => composer.current?.startEdit(actionMessage)}
            onShare={() => {
              if (action === ActionBarMessageState.chooseMessage) {
                bloc.openPickMemberShareMessage();
                return;
              }
              bloc.pickedMessages = [];
              isForwardFast.current = true;
              bloc.pickMessage(actionMessage);
              bloc.openPickMemberShareMessage();
            }}
            onReaction={(code) => {
              void bloc.reaction(room, actionMessage, code, userName);
              bloc.hideMessageActionBar();
            }}
            onRemoveReaction={() => {
              bloc.hideMessageActionBar();
              void bloc.removeReaction(room, actionMessage, userName);
            }}
            onCreateTicket={() => {
              let categoryName = '';
              try {
                categoryName = CryptoHex.deCodeChannelName(room.name) ?? '';
              } catch {
                categoryName = '';
              }
              void NavigatorHandler.navigateTo(NavigatorHandler.routerCreateTicket, {
                params: { content: actionMessage.contentOfMessage, categoryName },
              });
            }}
          />
        ) : null}
        {/* Forwarding. */}
        {picked.length > 0 ? (
          <View style={styles.cover}>
            <PickMemberShareLayout
              listMessage={picked}
              currentRoom={room}
              shareState={isForwardFast.current ? ShareState.SHAREFAST : ShareState.NONE}
              onStart={quiet}
              onClose={(sent) => {
                bloc.disablePickMemberShare();
                if (sent) bloc.hideMessageActionBar();
              }}
            />
          </View>
        ) : null}
        {video !== '' ? <LocalVideoShow path={video} onBack={() => bloc.openVideo('')} /> : null}
        {searchOpen ? (
          <View style={styles.cover}>
            <SearchMessageOnRoom
              room={room}
              onClose={() => setSearchOpen(false)}
              onTapMessage={(id, roomId, type) => {
                setSearchOpen(false);
                void holder.jumpToMessage(id, roomId, type);
              }}
            />
          </View>
        ) : null}
        {botOpen && bot ? <BotSheet actions={bot.actions} onClose={() => setBotOpen(false)} /> : null}
      </View>
    </ChatProvider>
  );
}

/** Whether a message is a revoked one (its actions ignore long presses). */
export function isRevoked(message: WsMessage): boolean {
  return message.messageActionsModel?.type === ActionType.DELETE;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff4f6f8) },
  body: { flex: 1 },
  fill: { flex: 1 },
  topEdge: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff' },
  composerBox: { height: sh(16) + 37, backgroundColor: '#ffffff', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: argb(0xffdde3e8) },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: argb(0x33000000) },
});
