/** Records of the open conversation's state holders (ChatBloc and the room-layer holder). */
import { Command } from '@core/command';
import type { BotActionModel } from '@model/chat/bot_action_model';
import type { WsMessage } from '@model/chat/ws_message';

export enum ChatListMessageState {
  LOADING = 'LOADING',
  SHOW = 'SHOW',
  NO_DATA = 'NO_DATA',
  ERROR = 'ERROR',
}

/** The state of the message list; in SHOW `messages` is the holder's list, newest first. */
export class ChatListMessageModel {
  constructor(
    readonly state: ChatListMessageState,
    readonly messages: readonly WsMessage[],
    readonly indexShow: readonly number[],
    /** Bumped on every emission, so a view can tell two emissions of the same list apart. */
    readonly revision = 0,
  ) {}
}

export enum ActionBarMessageState {
  none = 'none',
  defaultState = 'defaultState',
  chooseMessage = 'chooseMessage',
  chooseStatus = 'chooseStatus',
}

export class MessageActionStreamModel {
  constructor(
    readonly state: ActionBarMessageState,
    readonly message: WsMessage | null = null,
  ) {}
}

export enum OtherLayoutState {
  NONE = 'NONE',
  CAMERA = 'CAMERA',
  PREVIEW_IMAGE = 'PREVIEW_IMAGE',
  IMAGE_SHOW = 'IMAGE_SHOW',
}

export class OtherLayoutModelStream {
  constructor(
    readonly state: OtherLayoutState,
    readonly data: unknown = null,
  ) {}
}

export enum BotActionState {
  loading = 'loading',
  show = 'show',
  none = 'none',
}

export interface BotActionData {
  actions: BotActionModel[];
  state: BotActionState;
}

export enum LayoutActionState {
  NONE = 'NONE',
  ROOM_INFO = 'ROOM_INFO',
  MEMBER_PROFILE = 'MEMBER_PROFILE',
  KICK_USER = 'KICK_USER',
}

export class LayoutActionModel {
  constructor(
    readonly state: LayoutActionState,
    readonly data: unknown = null,
  ) {}
}

/** Which room layer covers the conversation: room information, a member's profile, or none. */
export class LayoutActionBloc {
  model = new LayoutActionModel(LayoutActionState.NONE);
  readonly command = Command.value<LayoutActionModel>(this.model);

  changeState(state: LayoutActionState, options: { data?: unknown } = {}): void {
    this.model = new LayoutActionModel(state, options.data ?? null);
    this.command.set(this.model);
  }

  dispose(): void {
    this.command.dispose();
  }
}
