/**
 * The conversation's history: a virtualised list (only the rows near the screen exist), the
 * newest message next to the composer, older pages asked for when the oldest loaded row comes
 * into view. The holder keeps its messages newest first; the list shows them oldest first, so
 * the rows keep their place when older pages arrive above them.
 */
import { LegendList, type LegendListRef } from '@legendapp/list/react-native';
import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useCommand } from '@core/command';
import { LottieAnimation, type LottieSource } from '@platform/lottie';
import { argb, rbtRegularNormal, sp } from '@core/style';
import { type ChatBloc } from '@manager/chat/chat_bloc';
import { ownFullName } from '@manager/chat/display_names';
import { type ItemScroller } from '@manager/chat/chat_history';
import { ActionBarMessageState, ChatListMessageState } from '@manager/chat/conversation_models';
import { type QUVUserModel } from '@model/user_model';
import { ValidateInfoMessage } from '@model/validate_info_message';
import { ActionType } from '@model/chat/message_action_model';
import { type WsMessage } from '@model/chat/ws_message';
import { RoomType, type WsRoomModel } from '@model/chat/ws_room_model';
import { StringRes } from '@utils/common/string_res';
import { useLookup } from '@utils/widget/record_state';

import { BubbleErrorZone, MessageBubble } from './bubble';
import { rowHeights } from './row_heights';
import { RowJump } from './row_jump';

export interface MessageListProps {
  bloc: ChatBloc;
  room: WsRoomModel;
  ownChatId: string;
  users: readonly QUVUserModel[];
  onLongPress: (message: WsMessage) => void;
  onTapReaction: (message: WsMessage) => void;
  /** Room kept free under the newest row (the bot button floats there). */
  bottomInset?: number;
  /**
   * Whether the first rows have been drawn. Until then the list draws what is on screen only:
   * rows ahead of it would hold up the first frame.
   */
  drawAhead?: boolean;
  /** Called once the list has laid out and shown its first rows. */
  onFirstDrawn?: () => void;
}

/** How far ahead of the screen rows are drawn once the first ones are on it. */
const DRAW_DISTANCE = 250;
/** Before that: the screen alone (at or under this, the list draws nothing ahead on its own). */
const FIRST_DRAW_DISTANCE = 50;
/** The list's guess of a row's height until it has measured it. */
const ESTIMATED_ROW = 72;
/** The space above the oldest row and under the newest (with the bottom inset). */
const LIST_PADDING = 8;

/** A notice room ("thong_bao_" in its name) shows no sender names. */
export function isNoticeRoom(room: WsRoomModel): boolean {
  return (room.name ?? '').includes('thong_bao_');
}

interface Row {
  message: WsMessage;
  /** Index in the holder's newest-first list. */
  index: number;
  isShowAvatar: boolean;
  isShowName: boolean;
}

/**
 * The rows oldest first (newest first for a notice room, read top-down), with each row's
 * group flags (see ChatBloc.getIndexShow).
 */
export function buildRows(messages: readonly WsMessage[], indexShow: readonly number[], newestFirst = false): Row[] {
  const heads = new Set(indexShow);
  const rows: Row[] = new Array<Row>(messages.length);
  const n = messages.length;
  for (let i = 0; i < n; i += 1) {
    const message = messages[i] as WsMessage;
    const older = messages[i + 1];
    const isShowName = heads.has(i + 1) || i === n - 1 || (older !== undefined && older.isSystemMessage);
    rows[newestFirst ? i : n - 1 - i] = { message, index: i, isShowAvatar: heads.has(i), isShowName };
  }
  return rows;
}

/** A row's key also names its send state, so a row that turns failed or confirmed is drawn anew. */
function rowKey(row: Row): string {
  const m = row.message;
  return `${m.id ?? m.alias ?? String(row.index)}:${m.isSending ? 's' : ''}${m.isError ? 'e' : ''}`;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const chatAnimation = require('../../../../asset/lotties/chat_animation_lottie.json') as LottieSource;

/** The loading view: a chat bubble whose dots bounce, a third of the screen wide, for as long as the page loads. */
function LoadingAnimation({ width }: { width: number }) {
  return <LottieAnimation source={chatAnimation} style={{ width, height: width }} testID="chat-list-animation" />;
}

/** The kind of row, so recycled views are reused for rows of the same layout. */
function rowType(row: Row, ownChatId: string): string {
  const m = row.message;
  if (m.isSystemMessage) return 'system';
  const side = ownChatId !== '' && m.skAccountModel?.id === ownChatId ? 'me' : 'other';
  const kind = m.file !== null || m.attachments.length > 0 ? (m.isImageMessage ? 'image' : 'file') : 'text';
  return `${side}-${kind}`;
}

/**
 * One row. Its props are the message record and plain values, so a row whose message, group
 * flags and name did not change is not drawn again when the list changes elsewhere (the holder
 * replaces a message's record whenever it changes it).
 */
const RowView = memo(function RowView({
  message,
  isShowAvatar,
  isShowName,
  bloc,
  room,
  isMe,
  nameShow,
  pickMode,
  onLongPress,
  onTapReaction,
}: {
  message: WsMessage;
  isShowAvatar: boolean;
  isShowName: boolean;
  bloc: ChatBloc;
  room: WsRoomModel;
  isMe: boolean;
  nameShow: string | null;
  pickMode: boolean;
  onLongPress: (message: WsMessage) => void;
  onTapReaction: (message: WsMessage) => void;
}) {
  const revoked = message.messageActionsModel?.type === ActionType.DELETE;
  const onRetry = useCallback((m: WsMessage) => void bloc.resendFailedMessage(m), [bloc]);
  const onDelete = useCallback((m: WsMessage) => void bloc.deleteMessageError(m), [bloc]);
  const onJumpToQuote = useCallback((id: string) => void bloc.jumpToMessage(id, room.id ?? '', room.t), [bloc, room]);
  return (
    <BubbleErrorZone record={message}>
      <MessageBubble
        message={message}
        room={room}
        isMe={isMe}
        nameShow={nameShow}
        isShowAvatar={isShowAvatar}
        isShowName={isShowName}
        isPickMode={pickMode}
        chatBloc={bloc}
        onLongPress={pickMode || revoked ? undefined : onLongPress}
        onTapReaction={pickMode ? undefined : onTapReaction}
        onRetry={onRetry}
        onDelete={onDelete}
        onJumpToQuote={onJumpToQuote}
      />
    </BubbleErrorZone>
  );
});

export const MessageList = forwardRef<ItemScroller, MessageListProps>(function MessageList(
  { bloc, room, ownChatId, users, onLongPress, onTapReaction, bottomInset = 0, drawAhead = true, onFirstDrawn },
  ref,
) {
  const { width, height: screenHeight } = useWindowDimensions();
  const model = useCommand(bloc.listMessageCommand).value;
  const actionBar = useCommand(bloc.messageActionBarCommand).value;
  const pickMode = actionBar?.state === ActionBarMessageState.chooseMessage;
  const listRef = useRef<LegendListRef>(null);
  const notice = isNoticeRoom(room);
  const rows = useMemo(() => (model ? buildRows(model.messages, model.indexShow, notice) : []), [model, notice]);
  // The rows the list holds (the newest ones only, while it shows its first screenful).
  const rowsRef = useRef(rows);
  const noticeRef = useRef(notice);
  noticeRef.current = notice;

  // Every row the holder has, whether or not the list holds them all yet.
  const allRowsRef = useRef(rows);
  allRowsRef.current = rows;
  // A jump to a message follows its row until it is on screen (row_jump.ts); meanwhile the
  // list asks for no older page. Once it has landed, the page it may need is asked for.
  const askOlderRef = useRef<() => void>(() => undefined);
  const partialRef = useRef(false);
  const jump = useMemo(
    () =>
      new RowJump(
        () => listRef.current,
        () => askOlderRef.current(),
        () => partialRef.current,
      ),
    [],
  );
  useEffect(() => () => jump.cancel(), [jump]);

  useImperativeHandle(
    ref,
    () => ({
      scrollToIndex: (index: number) => {
        if (index === 0) {
          // The newest row: a send or a live message takes over from a jump.
          jump.cancel();
          const n = rowsRef.current.length;
          if (n > 0) void listRef.current?.scrollToIndex({ index: noticeRef.current ? 0 : n - 1, animated: false, viewPosition: 0.5 })?.catch(() => undefined);
          return;
        }
        const all = allRowsRef.current;
        const row = all[noticeRef.current ? index : all.length - 1 - index];
        if (index < 0 || row === undefined) return;
        jump.start(rowKey(row), true);
      },
    }),
    [jump],
  );

  const names = useMemo(() => {
    const map = new Map<string, string>();
    for (const user of users) if (user.chatId && user.fullName) map.set(user.chatId, user.fullName);
    return map;
  }, [users]);
  const showNames = room.t !== RoomType.d && !isNoticeRoom(room);
  // The chat home's user list leaves the signed-in user out: own rows are named from the own
  // record (the full name, never the user name).
  const ownName = useLookup(() => (showNames ? ownFullName() : Promise.resolve(null)), [showNames, ownChatId]);

  // The rows read the newest list through a ref: a new page must not make every row's
  // renderer new (the list would draw every visible row again).
  const messagesRef = useRef<readonly WsMessage[]>([]);
  messagesRef.current = model?.messages ?? [];
  const renderItem = useCallback(
    ({ item }: { item: Row }) => {
      const info = new ValidateInfoMessage(() => users).setRoomModel(room).setPositionOfItem(item.index).setMessage(item.message);
      if (info.isNoData) return <View style={styles.empty} />;
      const sender = item.message.skAccountModel;
      const isMe = info.checkMessageOwner() || (ownChatId !== '' && sender?.id === ownChatId);
      const nameShow = !showNames ? null : isMe ? ownName : (names.get(sender?.id ?? '') ?? info.getNameShow(messagesRef.current));
      return (
        <RowView
          message={item.message}
          isShowAvatar={item.isShowAvatar}
          isShowName={item.isShowName}
          bloc={bloc}
          room={room}
          isMe={isMe}
          nameShow={nameShow}
          pickMode={pickMode}
          onLongPress={onLongPress}
          onTapReaction={onTapReaction}
        />
      );
    },
    [bloc, room, users, ownChatId, names, showNames, ownName, pickMode, onLongPress, onTapReaction],
  );
  const getItemType = useCallback((row: Row) => rowType(row, ownChatId), [ownChatId]);

  // A room opened again: when the heights of its newest rows are remembered from the last visit
  // (row_heights.ts), the list is first given only the newest rows that fill the screen, with
  // those heights as their sizes. They fit, so the list starts where it ends, with nothing to
  // scroll or measure, and shows them in its very first frame (asked to start at its end, it
  // keeps its rows hidden until it has seen its own first scroll, a frame or two later). Once
  // they have been on screen (drawAhead), the list gets every row and keeps its end in place;
  // the sizes are no longer given: a size given is not measured again, and every row is measured
  // from then on (a new extraData has the list's rows measure themselves).
  //
  // A room opened for the first time, whose heights are not known: its newest rows are first
  // drawn in place, in a plain column that ends at the list's end, as many as fill the screen
  // at the list's guess of a row's height. They show in the column's first frame. Once the
  // column and each of its rows have been laid out, their heights are remembered, and the list
  // comes as for a room opened again; rows that leave the top of the column empty are followed
  // by as many again first. Should the list still not know which rows fit, it comes as it
  // always did: it measures the rows hidden, then scrolls to its end and shows them.
  const loading = !model || model.state === ChatListMessageState.LOADING;
  const around = 2 * LIST_PADDING + bottomInset;
  const firstRows = useRef<number | undefined | null>(null);
  const inPlace = useRef(false);
  const [placedCount, setPlacedCount] = useState(() => Math.ceil(screenHeight / ESTIMATED_ROW));
  if (!loading && firstRows.current === null && !inPlace.current) {
    const fit = notice ? undefined : rowHeights.rowsThatFit(rows, width, around);
    if (fit === undefined && !notice && !drawAhead && rows.length > 0) inPlace.current = true;
    else firstRows.current = fit;
  }
  const placedRows = inPlace.current ? rows.slice(-placedCount) : null;
  const placedRowsRef = useRef(placedRows);
  placedRowsRef.current = placedRows;
  const drawAheadRef = useRef(drawAhead);
  drawAheadRef.current = drawAhead;
  const placedHeights = useRef(new Map<string, number>());
  const frameHeight = useRef(0);
  const settlePlaced = useCallback(() => {
    const placedNow = placedRowsRef.current;
    const heights = placedHeights.current;
    if (!inPlace.current || placedNow === null || frameHeight.current <= 0 || !placedNow.every((row) => heights.has(rowKey(row)))) return;
    rowHeights.remember(placedNow, (row) => heights.get(rowKey(row as Row)), width);
    const all = rowsRef.current;
    const fit = rowHeights.rowsThatFit(all, width, around);
    const filled = placedNow.reduce((sum, row) => sum + (heights.get(rowKey(row)) ?? 0), around);
    if (fit === undefined && filled < frameHeight.current && placedNow.length < all.length) {
      setPlacedCount(placedNow.length * 2);
      return;
    }
    inPlace.current = false;
    // Once the rows have been taken for drawn (a slow first layout), the list gets every row
    // at once: it has no use for their heights then, and starts at its end itself.
    firstRows.current = drawAheadRef.current ? undefined : fit;
    setPlacedCount(0);
  }, [width, around]);
  const onRowPlaced = useCallback(
    (key: string, height: number) => {
      placedHeights.current.set(key, height);
      settlePlaced();
    },
    [settlePlaced],
  );
  const fromMemory = firstRows.current !== null && firstRows.current !== undefined;
  const sizesGiven = fromMemory && !drawAhead;
  const firstCount = firstRows.current ?? 0;
  const sliced = sizesGiven && firstCount < rows.length;
  const listRows = useMemo(() => (sliced ? rows.slice(rows.length - firstCount) : rows), [rows, sliced, firstCount]);
  rowsRef.current = placedRows === null ? listRows : rows;
  partialRef.current = placedRows !== null || sliced;
  const givenSize = useCallback((row: Row) => rowHeights.heightOf(row, width), [width]);
  const measured = useRef<ReadonlyMap<string, number> | null>(null);
  const onLoad = useCallback(() => {
    const state = listRef.current?.getState();
    measured.current = state?.sizes ?? null;
    // The list's height may have changed since it was remembered: the newest row stays in view.
    if (fromMemory && state !== undefined && state.distanceFromEnd > 1) void listRef.current?.scrollToEnd({ animated: false })?.catch(() => undefined);
    onFirstDrawn?.();
  }, [fromMemory, onFirstDrawn]);
  useEffect(
    () => () => {
      const sizes = measured.current;
      if (sizes === null || noticeRef.current) return;
      rowHeights.remember(rowsRef.current, (row) => sizes.get(rowKey(row as Row)), width);
    },
    [width],
  );
  const onFrameLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const frame = event.nativeEvent.layout.height;
      rowHeights.setListHeight(width, frame);
      frameHeight.current = frame;
      settlePlaced();
    },
    [width, settlePlaced],
  );

  const onStartReached = useCallback(() => {
    if (!jump.isJumping) bloc.loadMoreListMessage(room);
  }, [bloc, room, jump]);
  // Near the oldest loaded row (the top) the next older page is asked for; the holder ignores
  // the call while a page is on its way or when none is left. Not while the list holds only
  // its first screenful: its top is not the oldest loaded row.
  const slicedRef = useRef(sliced);
  slicedRef.current = sliced;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (slicedRef.current || jump.isJumping) return;
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      const nearOldest = notice
        ? contentSize.height - contentOffset.y - layoutMeasurement.height < layoutMeasurement.height
        : contentOffset.y < layoutMeasurement.height;
      if (nearOldest) bloc.loadMoreListMessage(room);
    },
    [bloc, room, notice, jump],
  );

  // A reader resting at the oldest row sends no more scroll events: whenever the list changes
  // (a page arrived, or the holder ignored the last ask while a page was on its way), the next
  // one is asked for here.
  const revision = model?.revision;
  const inList = placedRows === null;
  const askOlderIfNearOldest = useCallback(() => {
    if (jump.isJumping || slicedRef.current) return;
    const state = listRef.current?.getState();
    if (!state || state.scrollLength <= 0) return;
    const nearOldest = notice ? state.distanceFromEnd < state.scrollLength : state.scroll < state.scrollLength;
    if (nearOldest) bloc.loadMoreListMessage(room);
  }, [bloc, room, notice, jump]);
  askOlderRef.current = askOlderIfNearOldest;
  useEffect(() => {
    // The rows a waiting jump is after may have come.
    jump.listChanged();
    if (loading || rows.length === 0 || sliced) return undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(askOlderIfNearOldest);
    });
    return () => cancelAnimationFrame(frame);
  }, [askOlderIfNearOldest, jump, loading, rows.length, revision, sliced, inList]);
  // An ask that ended without changing the list (its page failed, or brought nothing new), one
  // the holder ignored while a failed page waited to be asked again, and one ignored while the
  // room was syncing, leave the list as it was: once the holder is free again, the next page is
  // asked for here too.
  useEffect(() => {
    let frame = 0;
    const whenFree = (snapshot: { value?: boolean }) => {
      if (snapshot.value !== false) return;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => askOlderRef.current());
      });
    };
    const stops = [bloc.loadMoreCommand, bloc.olderWaitCommand, bloc.syncCommand].map((command) => command.subscribe(whenFree));
    return () => {
      cancelAnimationFrame(frame);
      stops.forEach((stop) => stop());
    };
  }, [bloc]);
  if (model?.state === ChatListMessageState.NO_DATA) {
    return (
      <View style={styles.center} testID="chat-list-empty">
        <Text style={rbtRegularNormal(argb(0xff8e8e93), sp(14))}>
          {room.t === RoomType.d ? StringRes.sendFirstMessage : StringRes.noInformationYet}
        </Text>
      </View>
    );
  }
  if (model?.state === ChatListMessageState.ERROR) return <View style={styles.center} />;
  // The list comes with the first page: given its rows when it mounts, it draws the newest ones
  // at once (given them later, it drew the oldest loaded rows first, then scrolled to the end).
  return (
    <View style={styles.fill} testID={loading ? undefined : 'chat-message-list'} onLayout={onFrameLayout}>
      {loading ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} testID="chat-list-loading" pointerEvents="none">
          <LoadingAnimation width={width / 3} />
        </View>
      ) : placedRows !== null ? (
        <View style={[styles.fill, styles.placed, { paddingTop: LIST_PADDING, paddingBottom: LIST_PADDING + bottomInset }]}>
          {placedRows.map((row) => {
            const key = rowKey(row);
            return (
              <View key={key} onLayout={(event) => onRowPlaced(key, event.nativeEvent.layout.height)}>
                {renderItem({ item: row })}
              </View>
            );
          })}
        </View>
      ) : (
        <LegendList
          ref={listRef}
          data={listRows}
          renderItem={renderItem}
          keyExtractor={rowKey}
          getItemType={getItemType}
          extraData={`${sizesGiven ? -1 : (model?.revision ?? 0)}:${pickMode ? 'pick' : 'read'}`}
          estimatedItemSize={ESTIMATED_ROW}
          drawDistance={drawAhead ? DRAW_DISTANCE : FIRST_DRAW_DISTANCE}
          // The list looks at its draw distance when it next lays out: a new version makes it.
          dataVersion={drawAhead ? 1 : 0}
          getFixedItemSize={sizesGiven ? givenSize : undefined}
          onLoad={onLoad}
          recycleItems
          onStartReached={notice || sliced ? undefined : onStartReached}
          onEndReached={notice ? onStartReached : undefined}
          onScroll={onScroll}
          scrollEventThrottle={64}
          onStartReachedThreshold={0.3}
          alignItemsAtEnd={!notice}
          initialScrollAtEnd={!notice && !fromMemory}
          maintainScrollAtEnd={notice ? false : { animated: false }}
          maintainScrollAtEndThreshold={0.2}
          maintainVisibleContentPosition={notice ? false : { data: true }}
          // The scroller fills the list's frame from its first layout: sized by its content at
          // first, it drew the rows for that height, then again for the frame's.
          style={styles.fill}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingTop: LIST_PADDING, paddingBottom: LIST_PADDING + bottomInset }}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Rows beyond the top are cut off, as the list's frame cuts them.
  placed: { justifyContent: 'flex-end', overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { height: 0 },
});
