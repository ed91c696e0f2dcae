/**
 * `ChatBloc`: the state holder of one open conversation. chat_history.ts holds the history;
 * this file adds the composer's modes (quote, edit), the message actions (reactions, revoke,
 * copy, selection, forwarding, the jump to a quoted message) and the overlays. The sends and
 * the outbox (conversation_sender.ts) and the mentions (conversation_mentions.ts) are
 * collaborators it owns.
 */
import { Command } from '@core/command';
import { Const } from '@core/platform/const';
import { BotActionModel, BotActionType } from '@model/chat/bot_action_model';
import { ChatDateTime } from '@model/chat/chat_time';
import { ActionType, MentionModel, MentionType, MessageActionsModel, MessageDeleteModel, MessageQuoteModel } from '@model/chat/message_action_model';
import { WsMessage } from '@model/chat/ws_message';
import { type RoomType, type WsRoomModel } from '@model/chat/ws_room_model';
import { type QUVUserModel } from '@model/user_model';
import { type PickedFile } from '@platform/file_picker';
import { EDIT_MESSAGE_SUCCESS_TEXT } from '@service/chat/message_send_service';
import { isJsonObject } from '@model/chat/chat_json';
import { StringRes } from '@utils/common/string_res';

import { ChatHistory, isLocalCopy } from './chat_history';
import { type ChatBlocDeps, defaultChatBlocDeps } from './chat_bloc_deps';
import { type ChatBlocUi, noUi, NOT_A_MEMBER_ERROR } from './chat_bloc_ui';
import { ConversationMentions } from './conversation_mentions';
import { ConversationSender, MAX_FILE_BYTES, MAX_IMAGES } from './conversation_sender';
import {
  ActionBarMessageState,
  type BotActionData,
  BotActionState,
  MessageActionStreamModel,
  OtherLayoutModelStream,
  OtherLayoutState,
} from './conversation_models';
import { clonePayload, cloneMessage, copyableText, emptyQuote } from './message_copies';

/**
 * Passed on so that users of the conversation can take its limits and its UI contract from this
 * module.
 */
export { type ChatBlocUi, MAX_FILE_BYTES, MAX_IMAGES, NOT_A_MEMBER_ERROR };

/**
 * Swallows a failure the user is not told about: reaction requests, local saves and the clipboard.
 * What was already changed on the screen stays as it is.
 */
const quiet = () => undefined;

/**
 * The plain fields hold the composer's state and the commands publish it, so a change has to go to
 * both. Quoting and editing exclude each other: entering one mode first leaves the other. Leaving
 * either mode also unblocks sending, so a method that wants sending blocked must block it after
 * that step.
 */
export class ChatBloc extends ChatHistory {
  isQuoting = false;
  quoteActions: MessageActionsModel | null = MessageActionsModel.none();
  /**
   * The id of the user who is to be told about the quote; empty when nobody is.
   */
  quotedOwnerId = '';
  isEditing = false;
  editingMessage: WsMessage | null = null;
  isSendBlocked = false;
  isMentionSearchOpen = false;
  /**
   * Replaced by a new array on each change and not altered in place, so a list already published
   * through the commands keeps its content.
   */
  pickedMessages: WsMessage[] = [];
  botActionData: BotActionData = { actions: [new BotActionModel()], state: BotActionState.loading };
  /**
   * The one load of the bot actions, kept as a promise so that callers arriving while it runs
   * share it.
   */
  private botLoad: Promise<BotActionData> | null = null;

  // The composer's and the overlays' state.
  readonly revokeLoadingCommand = this.own(Command.value(false));
  readonly pickFileLoadingCommand = this.own(Command.value(false));
  readonly showComposerToolsCommand = this.own(Command.value(true));
  readonly emojiKeyboardCommand = this.own(Command.value(false));
  readonly mentionSearchCommand = this.own(Command.value(false));
  readonly composerHeightCommand = this.own(Command.value(62));
  readonly stickerTabCommand = this.own(Command.value(0));
  readonly otherLayoutCommand = this.own(Command.value(new OtherLayoutModelStream(OtherLayoutState.NONE)));
  readonly messageActionBarCommand = this.own(Command.value(new MessageActionStreamModel(ActionBarMessageState.none)));
  readonly openVideoCommand = this.own(Command.value(''));
  readonly quoteCommand = this.own(Command.value(MessageActionsModel.none().setType(ActionType.EMPTY)));
  readonly sendBlockedCommand = this.own(Command.value(false));
  readonly pickMemberShareCommand = this.own(Command.value<readonly WsMessage[]>([]));
  readonly pickedMessagesCommand = this.own(Command.value<readonly WsMessage[]>([]));
  readonly mentionCandidatesCommand = this.own(Command.value<readonly QUVUserModel[]>([]));
  /**
   * Reads `botActionData` while the fields are being initialised, so that field has to stay
   * declared above this one.
   */
  readonly botActionCommand = this.own(Command.value<BotActionData>(this.botActionData));
  /** The mentions of the text being written (conversation_mentions.ts). */
  private readonly mentions: ConversationMentions;
  /** The sends, resends and outbox (conversation_sender.ts). */
  private readonly sender: ConversationSender;

  /**
   * The collaborators are built here and not in field initialisers because they need `deps` and
   * the commands, which exist only once `super` and the field initialisers have run.
   */
  constructor(
    deps: ChatBlocDeps = defaultChatBlocDeps(),
    private ui: ChatBlocUi = noUi,
  ) {
    super(deps);
    this.mentions = new ConversationMentions(deps, this.mentionCandidatesCommand);
    // The sender works on the same `messages` and `inFlight` objects as this class. Change their
    // content, but do not put another object in their place, or the sender would go on with the
    // old one.
    this.sender = new ConversationSender(deps, {
      messages: this.messages,
      inFlight: this.inFlight,
      // The room, the disposed flag and the dialogs are handed over as functions because they
      // change later. Passing `ui` as a value, for example, would leave the sender with the
      // default one after `setUi`.
      room: () => this.room,
      disposed: () => this.disposed,
      ui: () => this.ui,
      addItem: (message) => this.addItem(message),
      updateList: () => this.updateListMessageOnChatLayout(),
      scrollToNewest: () => this.scrollToNewest(),
    });
    // Both calls return the function that ends the following, which is registered here as a
    // disposer.
    this.own({ dispose: this.sender.followUploads() });
    this.own({ dispose: this.sender.followSends() });
  }

  /** A failed send whose server copy came later got through: its members are told (the sender). */
  protected override forgetOutboxRow(message: WsMessage, copy: WsMessage): void {
    super.forgetOutboxRow(message, copy);
    if (message.isError) void this.sender.settleFailedCopy(message, copy);
  }

  /** The mentions of the text being written. */
  get mentionModel(): MentionModel {
    return this.mentions.model;
  }

  /**
   * The model lives in the mentions collaborator, so assigning here also changes what the member
   * search and tagging work on.
   */
  set mentionModel(model: MentionModel) {
    this.mentions.model = model;
  }

  /** Every member who may be mentioned, and whether the text mentions them. */
  get mentionMap(): Map<QUVUserModel, boolean> {
    return this.mentions.map;
  }

  get mentionCandidates(): QUVUserModel[] {
    return this.mentions.candidates;
  }


  /** The screen hands in its dialogs once it is shown. */
  setUi(ui: ChatBlocUi): void {
    this.ui = ui;
  }

  // ---- sending ------------------------------------------------------------------------------

  async sendMessage(text: string, room: WsRoomModel): Promise<void> {
    this.showComposerToolsCommand.set(true);
    this.quoteCommand.set(emptyQuote());
    this.changeStateSend(false);
    this.showComposerToolsCommand.set(true);
    this.disableSearchMentions();
    this.mentions.forgetTyped();
    if (!text || text.trim() === '') return;

    // An edit is handled before quotes and mentions because it rewrites an existing message, while
    // everything below creates a new one.
    if (this.isEditing) {
      this.sendEdit(text, room);
      return;
    }

    const m = WsMessage.createMessageWithAnimation(text, room, ChatDateTime.now());
    // The room's preview in the main chat changes before the send starts, so it does not wait for
    // the outcome.
    for (const group of this.deps.mainChat()?.listPrivateGroup ?? []) if (group.id === room.id) group.lastMessage = m;

    if (!this.isQuoting) {
      // Has to run before the mentions are counted on the next line, because that count decides
      // whether the message gets a mention payload.
      if (this.mentionModel.mentionType === MentionType.ALL) this.mentions.fillAll();
      if (this.mentionModel.mentions.length > 0) {
        const p = MessageActionsModel.none().setType(ActionType.MENTION).setMention(this.mentionModel).setMessage(text);
        m.messageActionsModel = p;
        // The composer gets a new model instead of having the old one emptied, since the payload
        // was just built from the old one. This happens before the send is awaited, so text typed
        // meanwhile starts without these mentions.
        this.mentionModel = new MentionModel();
        this.quoteActions = MessageActionsModel.none();
        this.scrollToNewest();
        await this.sender.startSend(m, room, { payload: p, target: '', checkMembership: true });
        return;
      }
      this.scrollToNewest();
      // Plain text goes out without a payload, and with no quoted author there is no target to
      // tell.
      await this.sender.startSend(m, room, { payload: null, target: '', checkMembership: true });
      return;
    }

    // `quoteMessage` has normally prepared this payload with the quoted text and its author; only
    // the reply's own text and mentions are added here.
    const p = this.quoteActions ?? MessageActionsModel.none().setType(ActionType.QUOTE);
    this.isQuoting = false;
    p.setMessage(text);
    p.setMention(this.mentionModel.mentions.length > 0 ? this.mentionModel : null);
    m.messageActionsModel = p;
    m.msg = text;
    // Read before the fields are cleared, because the clearing comes ahead of the awaited send.
    const target = this.quotedOwnerId;
    // The quote's author is told once; the next quote starts without a target.
    this.quotedOwnerId = '';
    this.quoteActions = MessageActionsModel.none();
    this.mentionModel = new MentionModel();
    this.scrollToNewest();
    await this.sender.startSend(m, room, { payload: p, target, checkMembership: true });
  }

  /**
   * Index 0 is the newest message. An empty list or a list view that is not attached yet means
   * there is nothing to scroll.
   */
  private scrollToNewest(): void {
    if (this.messages.length > 0) this.itemScroller?.scrollToIndex(0);
  }

  /** The user is no member of the room any more: its conversation closes, back to the chat tab. */
  leaveRemovedRoom(room: WsRoomModel): void {
    this.sender.leaveRemovedRoom(room);
  }

  /** Removes a failed message from the list and the outbox. */
  deleteMessageError(message: WsMessage): Promise<void> {
    return this.sender.deleteMessageError(message);
  }

  /** Sends a failed message again, under its own id and alias (see ConversationSender). */
  reSendMessageError(message: WsMessage, room: WsRoomModel): Promise<void> {
    return this.sender.reSendMessageError(message, room);
  }

  /** The bubble's resend button, for every kind of failed message. */
  resendFailedMessage(message: WsMessage): Promise<void> {
    return this.sender.resendFailedMessage(message);
  }

  /**
   * Works on copies of the message and its payload, so the list keeps showing the old text until
   * the server accepts the edit, and a failed edit needs no undoing.
   */
  private sendEdit(text: string, room: WsRoomModel): void {
    const original = this.editingMessage;
    if (!original) return;
    const p = original.messageActionsModel ? clonePayload(original.messageActionsModel) : MessageActionsModel.none();
    p.setMessage(text);
    p.setEdited(true);
    // Only plain and mention messages have their type worked out again: a plain text that now
    // mentions someone becomes MENTION, and one whose mentions are gone becomes NONE. Other types,
    // such as a quote, keep theirs, so editing a reply does not detach it from the quoted message.
    if (p.type === ActionType.NONE || p.type === ActionType.MENTION) {
      if (this.mentionModel.mentions.length > 0) {
        p.setType(ActionType.MENTION);
        p.setMention(this.mentionModel);
      } else {
        p.setMention(null);
        p.setType(ActionType.NONE);
      }
    }
    const edited = cloneMessage(original);
    edited.messageActionsModel = p;
    void this.deps.messages.updateMessage(
      edited,
      (error) => {
        // Losing the membership concerns the whole room, so it goes to the sender's handling
        // instead of the toast for a failed edit.
        if (error === NOT_A_MEMBER_ERROR) this.sender.handleErrorToRemoveGroup(error, room);
        else this.deps.toast(StringRes.editMessageFailed);
      },
      room,
      () => {
        this.deps.toast(EDIT_MESSAGE_SUCCESS_TEXT);
        // The new content is written into the message only on success, as the payload's JSON text,
        // and the copy then takes the original's place in the list.
        edited.msg = p.toJsonText();
        this.updateMessageNormal(edited);
      },
    );
    // Edit mode ends without waiting for the server. The callbacks above hold `edited` and `p`
    // themselves, so clearing the fields does not disturb them.
    this.disableEditMessage();
    this.mentionModel = new MentionModel();
    this.quoteActions = MessageActionsModel.none();
  }

  /** Uploads the picked file and posts it; a file over the limit only runs `onTooLarge`. */
  sendFileAttachment(file: PickedFile, room: WsRoomModel, onTooLarge: () => void): Promise<void> {
    return this.sender.sendFileAttachment(file, room, onTooLarge);
  }

  /** Gallery pictures go through the upload queue (see ConversationSender); at most 50 go. */
  sendGalleryImages(files: readonly PickedFile[], room: WsRoomModel): Promise<void> {
    return this.sender.sendGalleryImages(files, room);
  }

  async sendSticker(room: WsRoomModel, url: string): Promise<void> {
    // Called without an argument, this closes the emoji keyboard before the sticker goes out.
    this.changeEMOJIKeyboardState();
    await this.sender.sendSticker(room, url);
  }

  // ---- composer modes -----------------------------------------------------------------------

  changeStateSend(value: boolean): void {
    // Sets the field and its command together; true means that sending is blocked.
    this.isSendBlocked = value;
    this.sendBlockedCommand.set(value);
  }

  /**
   * Prepares a quote of `message`. The author's name may have to be looked up, so `isQuoting` and
   * `quoteCommand` change only at the end, when the quote is complete. Edit mode has to be left
   * first, because leaving it unblocks sending and the block set here would be lost.
   */
  async quoteMessage(message: WsMessage): Promise<void> {
    this.disableEditMessage();
    this.hideMessageActionBar();
    this.changeStateSend(true);
    this.mentionModel = new MentionModel();
    const senderId = message.skAccountModel?.id ?? '';
    // The quoted author is the target of the quote's push; an own message has none.
    this.quotedOwnerId = senderId !== '' && senderId !== this.deps.chatUserId() ? senderId : '';
    const senderName = message.skAccountModel?.username ?? '';
    // A missing name has two meanings: for the user's own message it becomes a single space and
    // the quote goes on, while for another author it stays null and no quote is made.
    let owner: string | null;
    if (senderName === this.deps.userName() || message.isOwnMessage) {
      const me = await this.deps.currentUser();
      owner = me?.fullName ? me.fullName : ' ';
    } else {
      const user = senderName ? await this.deps.userByUserName(senderName) : null;
      owner = user?.fullName ? user.fullName : null;
    }
    const payloadText = message.messageActionsModel?.message;
    // The payload's text is preferred because `msg` may hold the payload as JSON, as it does after
    // an edit or a revoke. `msg` is used when the payload has no text or only blanks.
    const content = payloadText && payloadText.trim() !== '' ? payloadText : (message.msg ?? '');
    // The first attachment alone decides the kind: a picture followed by two files is quoted as
    // `IMAGE`, and a message without attachments as `TEXT` with an empty address.
    const first = message.attachments[0];
    const quoteType = !first ? 'TEXT' : first.isImageAttachments ? 'IMAGE' : 'OTHER_FILE';
    const imageUrl = first ? first.urlDownLoadAndShowFull : '';
    // The lookups above take time, so the conversation may have closed meanwhile; then nothing may
    // be published.
    if (owner === null || this.disposed) return;
    this.quoteActions ??= MessageActionsModel.none();
    this.quoteActions.setType(ActionType.QUOTE);
    this.quoteActions.setQuote(new MessageQuoteModel(message.id ?? '', owner, content, String(message.ts ?? ''), quoteType, imageUrl));
    this.isQuoting = true;
    this.quoteCommand.set(this.quoteActions);
  }

  /**
   * Drops the prepared payload together with the author to tell, so that a later message cannot
   * notify the author of a cancelled quote.
   */
  disableQuote(): void {
    this.isQuoting = false;
    this.quotedOwnerId = '';
    this.quoteActions = MessageActionsModel.none();
    this.quoteCommand.set(emptyQuote());
    this.changeStateSend(false);
  }

  /**
   * Starts editing `message`. The quote is dropped first because `disableQuote` unblocks sending,
   * whereas an edit has to begin blocked until its text differs from the original.
   */
  editMessage(message: WsMessage): void {
    this.mentionModel = new MentionModel();
    this.disableQuote();
    const p = message.messageActionsModel;
    // Starts from the mentions the message already has. Without them `sendEdit` would find none
    // and turn the message into a plain one.
    if (p?.type === ActionType.MENTION && p.mention) this.mentionModel = p.mention;
    this.isEditing = true;
    this.editingMessage = message;
    this.hideMessageActionBar();
    this.changeStateSend(true);
    this.mentions.refresh();
  }

  /**
   * Leaves edit mode without touching the mentions; callers that want those cleared replace the
   * model themselves.
   */
  disableEditMessage(): void {
    this.editingMessage = null;
    this.isEditing = false;
    this.changeStateSend(false);
  }

  /** The text the message being edited had: sending stays blocked while the text equals it. */
  editedTextOf(message: WsMessage | null): string {
    if (!message) return '';
    const p = message.messageActionsModel;
    if (!p) return message.msg ?? '';
    // For a plain payload the flag tells an emptied text from an unused one. A payload text `abc`
    // gives `abc`; an empty text gives `msg` if the message was not edited, and stays empty if it
    // was.
    if (p.type === ActionType.NONE) return p.isEdited || (p.message ?? '') !== '' ? (p.message ?? message.msg ?? '') : (message.msg ?? '');
    return p.message ?? '';
  }

  /**
   * Runs on the composer's text while a message is being edited. An emptied text ends the edit and
   * blocks sending.
   */
  checkUserEditContentMessage(text: string | null | undefined): void {
    if (text === null || text === undefined || text === '') {
      this.editingMessage = null;
      this.isEditing = false;
      this.changeStateSend(true);
      return;
    }
    // With the original `abc`, the text `abc` keeps sending blocked and `abcd` unblocks it.
    this.changeStateSend(this.editedTextOf(this.editingMessage) === text);
  }

  /** The group's members for mentions: the cache at once, the server's list once per open. */
  getAllUserOnGroup(room: WsRoomModel): Promise<void> {
    return this.mentions.loadMembers(room);
  }

  /** Matches the text after the last "@" before the cursor against the candidates' folded names. */
  searchUserByName(text: string, cursor: number): void {
    this.mentions.search(text, cursor);
  }

  tagMember(user: QUVUserModel): void {
    this.disableSearchMentions();
    this.mentions.tag(user);
  }

  mentionsAllUser(): void {
    this.mentions.mentionAll();
    this.disableSearchMentions();
  }

  openSearch(): void {
    this.isMentionSearchOpen = true;
    this.mentionSearchCommand.set(true);
  }

  /**
   * Also called on each send and when a member or everyone is picked. Closing a search that is not
   * open only writes false again.
   */
  disableSearchMentions(): void {
    this.isMentionSearchOpen = false;
    this.mentionSearchCommand.set(false);
  }

  // ---- message actions ----------------------------------------------------------------------

  private localReaction(operation: 1 | -1 | 0, user: string, message: WsMessage, code: string, earlier = ''): void {
    // 1 adds the user's reaction, -1 removes it, and 0 replaces `earlier` with `code`.
    if (operation === 1) message.reactions.insertReact(user, code);
    else if (operation === -1) message.reactions.removeReact(user, code);
    else message.reactions.updateReact(user, code, earlier);
    // The changed message is copied so that the list gets a new object to draw. The save runs in
    // the background, and its failure does not hold up the display.
    const copy = cloneMessage(message);
    void this.deps.saveMessage(copy).catch(quiet);
    this.updateMessageNormal(copy);
  }

  /**
   * Shows the reaction at once and tells the server afterwards; a failed request is not undone on
   * the screen. A first reaction is added, the same one again does nothing, and a different one
   * replaces the earlier.
   */
  async reaction(room: WsRoomModel, message: WsMessage, code: string, user: string): Promise<void> {
    // Read before `localReaction` runs, because that call changes this very entry.
    const earlier = message.reactions.userReactions.get(user);
    const id = message.id ?? '';
    const author = message.skAccountModel?.id ?? '';
    if (earlier === undefined) {
      this.localReaction(1, user, message, code);
      void this.deps.messages.reactionMessage(room, id, author, quiet, code, true);
      return;
    }
    if (earlier === code) return;
    this.localReaction(0, user, message, code, earlier);
    // The server gets a change as two requests, a removal and an addition. The removal is awaited
    // so that the new code is sent only after it. An entry with an empty code has nothing to
    // remove.
    if (earlier !== '') await this.deps.messages.reactionMessage(room, id, author, quiet, earlier, false);
    void this.deps.messages.reactionMessage(room, id, author, quiet, code, true);
  }

  /**
   * The counterpart of `reaction`: the screen changes first, then the server is told. Without an
   * earlier reaction there is nothing to take back, and no request is made.
   */
  async removeReaction(room: WsRoomModel, message: WsMessage, user: string): Promise<void> {
    const earlier = message.reactions.userReactions.get(user);
    if (earlier === undefined || earlier === '') return;
    this.localReaction(-1, user, message, earlier);
    await this.deps.messages.reactionMessage(room, message.id ?? '', message.skAccountModel?.id ?? '', quiet, earlier, false);
  }

  async revokeMessage(roomId: string, messageId: string): Promise<void> {
    this.revokeLoadingCommand.set(true);
    this.hideMessageActionBar();
    // The same payload goes to the server and, once that succeeds, into the shown message, so both
    // carry the same notice.
    const payload = MessageActionsModel.none()
      .setMessage(StringRes.revokedMessage)
      .setType(ActionType.DELETE)
      .setDelete(new MessageDeleteModel(StringRes.revokedMessage, messageId))
      .setEdited(false);
    try {
      await this.deps.messages.revokeMessage(
        payload,
        messageId,
        () => this.deps.toast(StringRes.revokeMessageFailed),
        () => this.updateMessageWhenRevoke(messageId, payload),
        roomId,
      );
    } finally {
      // Ends the loading state even when the call throws; the error itself still reaches the
      // caller.
      this.revokeLoadingCommand.set(false);
    }
  }

  /**
   * Turns the message with this id into its revoked form. The loop does not stop at the first
   * match, so duplicates of the id change too. An id that is not loaded changes nothing and causes
   * no redraw.
   */
  updateMessageWhenRevoke(messageId: string, payload: MessageActionsModel): void {
    let changed: WsMessage | null = null;
    for (let i = 0; i < this.messages.length; i += 1) {
      const message = this.messages[i];
      if (!message || message.id !== messageId) continue;
      const copy = cloneMessage(message);
      copy.msg = payload.toJsonText();
      copy.messageActionsModel = payload;
      // Assigned into the existing array, which the sender shares, and not into a new one.
      this.messages[i] = copy;
      changed = copy;
    }
    if (!changed) return;
    // A message that is still being sent is changed on the screen only and is not saved here.
    if (!changed.isSending) void this.deps.saveMessage(changed).catch(quiet);
    this.emitList();
  }

  async copyMessage(message: WsMessage): Promise<void> {
    this.hideMessageActionBar();
    // Null means that the message has no text to copy, and the clipboard is left as it was.
    // Otherwise the HTML tags are removed first.
    const text = copyableText(message);
    if (text !== null) await this.deps.copyText(Const.removeAllHtmlTags(text)).catch(quiet);
    this.deps.toast(` ${StringRes.copiedToClipboard} `);
  }

  /**
   * Picks a message or, if it is picked already, lets it go: tapping A, B and A again leaves only
   * B. The comparison is by id because the list replaces message objects with copies when they
   * change.
   */
  pickMessage(message: WsMessage): void {
    const index = this.pickedMessages.findIndex((m) => m.id === message.id);
    if (index < 0) this.pickedMessages = [...this.pickedMessages, message];
    else this.pickedMessages = this.pickedMessages.filter((_, i) => i !== index);
    this.pickedMessagesCommand.set(this.pickedMessages);
  }

  disablePickMultiMessage(): void {
    this.hideMessageActionBar();
    this.pickedMessages = [];
    this.pickedMessagesCommand.set(this.pickedMessages);
  }

  /**
   * Starts forwarding with the current selection; an empty selection only brings a hint.
   */
  openPickMemberShareMessage(): void {
    if (this.pickedMessages.length === 0) {
      this.deps.toast(StringRes.pleaseChoseMessage);
      return;
    }
    this.pickMemberShareCommand.set(this.pickedMessages);
  }

  /**
   * The selection is emptied first, so both commands publish the same empty list.
   */
  disablePickMemberShare(): void {
    this.pickedMessages = [];
    this.pickedMessagesCommand.set(this.pickedMessages);
    this.pickMemberShareCommand.set(this.pickedMessages);
  }

  /** Scrolls to a quoted message; one that is not loaded comes with the history up to it. */
  async jumpToMessage(quotedId: string, roomId: string, roomType: RoomType): Promise<void> {
    // A sync or a page load is changing the list at this moment, so the jump is refused instead of
    // merging a further stretch into it.
    if (this.isSyncing || this.isLoadingMore) {
      this.deps.toast(StringRes.messageUpdating);
      return;
    }
    try {
      if (this.messages.some((m) => m.id === quotedId)) {
        this.scrollLater(quotedId);
        return;
      }
      let oldest: WsMessage | undefined;
      // The list runs from newest to oldest, so the search starts at the end. Local copies are
      // passed over, so that the time of one does not set the limit of the history to fetch.
      for (let i = this.messages.length - 1; i >= 0 && !oldest; i -= 1) {
        const m = this.messages[i];
        if (m && !isLocalCopy(m)) oldest = m;
      }
      // The popup gets the time of the oldest loaded message as its upper limit, or the present
      // when there is none. An unreadable time throws here and ends in the catch below.
      const upper = oldest?.ts != null ? new Date(oldest.ts).toISOString() : new Date().toISOString();
      const list = await this.ui.jumpPopup(upper, quotedId, roomId, roomType);
      // Undefined ends the jump without a word, whereas an empty list is reported as not found.
      if (list === undefined) return;
      if (list.length > 0) this.mergeJumpStretch(list, quotedId);
      else this.deps.toast(StringRes.noFindContentMess);
    } catch {
      this.deps.toast(StringRes.noFindContentMess);
    }
  }

  openVideo(path: string): void {
    this.openVideoCommand.set(path);
  }

  /**
   * Publishes the `none` state without a message; opening any of the composer modes and most
   * message actions go through here first.
   */
  hideMessageActionBar(): void {
    this.messageActionBarCommand.set(new MessageActionStreamModel(ActionBarMessageState.none));
  }

  showMessageActionBar(state: ActionBarMessageState, message: WsMessage): void {
    this.messageActionBarCommand.set(new MessageActionStreamModel(state, message));
  }

  changeEMOJIKeyboardState(state = false): void {
    this.emojiKeyboardCommand.set(state);
  }

  // ---- overlays and bot ---------------------------------------------------------------------

  updateOtherLayout(state: OtherLayoutState, data?: unknown): void {
    // Missing data is published as null, so the overlay does not have to tell undefined from null.
    this.otherLayoutCommand.set(new OtherLayoutModelStream(state, data ?? null));
  }

  /** The room's bot actions, asked once per open; only FORM and BUTTON actions are offered. */
  getBotAction(roomId: string): Promise<BotActionData> {
    // The first call decides the room, and later calls get the same promise whatever id they pass.
    // A failed request counts as an answer too: it resolves to no actions and is not repeated.
    this.botLoad ??= this.loadBotActions(roomId);
    return this.botLoad;
  }

  private async loadBotActions(roomId: string): Promise<BotActionData> {
    let actions: BotActionModel[] = [];
    try {
      const data = await this.deps.botActions(roomId);
      const list = isJsonObject(data) ? data.actions : undefined;
      // One element that is no action object leaves the room without a panel.
      if (Array.isArray(list) && list.length > 0 && list.every(isJsonObject)) {
        // Runs only when each element is an object. A form, a button and an action of another type
        // give two actions, whereas a form next to the number 5 gives none.
        actions = list
          .map((entry) => BotActionModel.fromJson(entry))
          .filter((a) => a.actionType === BotActionType.FORM || a.actionType === BotActionType.BUTTON);
      }
    } catch {
      actions = [];
    }
    // The existing object is filled in, so whoever already holds `botActionData` sees the result,
    // while the command gets a copy and with it a new value. The panel shows only if at least one
    // usable action is left.
    this.botActionData.actions = actions;
    this.botActionData.state = actions.length > 0 ? BotActionState.show : BotActionState.none;
    this.botActionCommand.set({ ...this.botActionData });
    return this.botActionData;
  }

}
