/**
 * The decisions of the conversation's message views that do not depend on drawing: which bubble
 * a message gets, which form a file bubble takes, which actions the action sheet offers, and
 * in which order reactions are summed up.
 */
import { ActionType } from '@model/chat/message_action_model';
import { ReactionCode } from '@model/chat/reaction_model';
import type { WsMessage } from '@model/chat/ws_message';

import type { MessageKindForActions } from './types';

export type BubbleKind = 'revoked' | 'image' | 'file' | 'notice' | 'text';

/** Revoked first (it never shows its pictures or files), then pictures, other files, notices, text. */
export function bubbleKindOf(message: WsMessage): BubbleKind {
  if (message.messageActionsModel?.type === ActionType.DELETE) return 'revoked';
  if (message.isImageMessage) return 'image';
  if (message.attachments.length > 0) return 'file';
  if (message.isSystemMessage) return 'notice';
  return 'text';
}

export type FileForm = 'gif' | 'video' | 'file';

/** The form of a file bubble, by its first attachment. */
export function fileFormOf(message: WsMessage): FileForm {
  const first = message.attachments[0];
  if (first?.isGif) return 'gif';
  if (first?.isVideo) return 'video';
  return 'file';
}

/** The system notice a message of type `t` is drawn as (null: an ordinary bubble). */
export type NoticeKind = 'add' | 'join' | 'remove' | 'leave' | 'roleAdded' | 'roleRemoved' | 'rename';

export function noticeKindOf(t: string | null | undefined): NoticeKind | null {
  switch (t) {
    case 'au':
      return 'add';
    case 'uj':
      return 'join';
    case 'ru':
      return 'remove';
    case 'ul':
    case 'le':
      return 'leave';
    case 'subscription-role-added':
      return 'roleAdded';
    case 'subscription-role-removed':
      return 'roleRemoved';
    case 'r':
      return 'rename';
    default:
      return null;
  }
}

// ---- the action sheet ------------------------------------------------------------------------

export enum IAction {
  QUOTE = 'QUOTE',
  COPY = 'COPY',
  SHARE = 'SHARE',
  DELETE = 'DELETE',
  EDIT = 'EDIT',
  CANCEL = 'CANCEL',
  TICKET = 'TICKET',
}

/** FILE when the message carries a file record, TEXT otherwise (attachments alone do not count). */
export function messageTypeOf(message: WsMessage): MessageKindForActions {
  return message.file ? 'FILE' : 'TEXT';
}

export interface ActionContext {
  isSelectionMode: boolean;
  isMe: boolean;
  messageType: MessageKindForActions;
  isPrivateGroup: boolean;
}

export function actionsFor({ isSelectionMode, isMe, messageType, isPrivateGroup }: ActionContext): IAction[] {
  if (isSelectionMode) return [IAction.SHARE, IAction.CANCEL];
  const ticket = isPrivateGroup ? [IAction.TICKET] : [];
  if (isMe && messageType === 'TEXT') return [IAction.QUOTE, IAction.COPY, IAction.SHARE, IAction.EDIT, IAction.DELETE, ...ticket];
  if (isMe) return [IAction.QUOTE, IAction.DELETE, IAction.SHARE];
  if (messageType === 'TEXT') return [IAction.QUOTE, IAction.COPY, IAction.SHARE, ...ticket];
  return [IAction.QUOTE, IAction.SHARE];
}

// ---- reactions -------------------------------------------------------------------------------

/** The bubble's summary pill: the kinds present in this order, then the total. */
export const SUMMARY_ORDER: readonly string[] = [ReactionCode.like, ReactionCode.heart, ReactionCode.ok, ReactionCode.no, ReactionCode.dislike, ReactionCode.haha];
/** The action sheet's row of reaction buttons. */
export const SHEET_ORDER: readonly string[] = [ReactionCode.like, ReactionCode.dislike, ReactionCode.heart, ReactionCode.ok, ReactionCode.no, ReactionCode.haha];
/** The header of the reactions list. */
export const LIST_ORDER: readonly string[] = [ReactionCode.heart, ReactionCode.haha, ReactionCode.ok, ReactionCode.no, ReactionCode.dislike, ReactionCode.like];

export function usersOfReaction(message: WsMessage, code: string): readonly string[] {
  const r = message.reactions;
  switch (code) {
    case ReactionCode.like:
      return r.likeUsers;
    case ReactionCode.dislike:
      return r.dislikeUsers;
    case ReactionCode.heart:
      return r.heartUsers;
    case ReactionCode.ok:
      return r.okUsers;
    case ReactionCode.no:
      return r.noUsers;
    case ReactionCode.haha:
      return r.hahaUsers;
    default:
      return [];
  }
}

/** The kinds shown in a bubble's pill, in the pill's order. */
export function summaryKinds(message: WsMessage): string[] {
  return SUMMARY_ORDER.filter((code) => usersOfReaction(message, code).length > 0);
}

// ---- image grid ------------------------------------------------------------------------------

export interface ImageGrid {
  columns: number;
  /** Tiles drawn: at most four. */
  tiles: number;
  /** The "+ n" of the fourth tile, or null. */
  more: number | null;
}

export function imageGridOf(count: number): ImageGrid {
  if (count < 2) return { columns: 1, tiles: 1, more: null };
  return { columns: count === 3 ? 3 : 2, tiles: Math.min(count, 4), more: count >= 5 ? count - 4 : null };
}
