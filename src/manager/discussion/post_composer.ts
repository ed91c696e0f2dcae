/**
 * The composer of a discussion page: its mode (a new post, a reply or an edit), the post being
 * answered or edited, and the images (at most five) and documents picked for the next post.
 */
import { Command } from '@core/command';
import { DiscussionCommentModel } from '@model/discussion/discussion_model';
import type { PickedFile } from '@platform/file_picker';
import { DISCUSSION_MAX_FILE_BYTES, type DiscussionUpload } from '@service/discussion_services';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { TicketPictures } from '../ticket/ticket_pictures';

export enum TypeKeyboard {
  none = 'none',
  reply = 'reply',
  edit = 'edit',
}

export const MAX_FILE_BYTES = DISCUSSION_MAX_FILE_BYTES;

export interface PickedDocument {
  readonly identity: string;
  readonly path: string;
  readonly fileName: string;
  readonly size: number | null;
}

/** The documents picked for a post or a new discussion, each once, none above 15 MB. */
export class PickedDocuments {
  private list: PickedDocument[] = [];
  readonly command = Command.value<readonly PickedDocument[]>([]);

  get items(): readonly PickedDocument[] {
    return this.list;
  }

  add(files: readonly PickedFile[]): void {
    let tooLarge = false;
    for (const file of files) {
      if (file.size !== null && file.size > MAX_FILE_BYTES) {
        tooLarge = true;
        continue;
      }
      const identity = file.uri.startsWith('blob:') ? `file:${file.name}:${file.size ?? ''}` : file.uri;
      if (this.list.some((d) => d.identity === identity)) continue;
      this.list = [...this.list, { identity, path: file.uri, fileName: file.name, size: file.size }];
    }
    if (tooLarge) Toast.showShortTop(StringRes.fileTooLarge15);
    this.command.set(this.list);
  }

  remove(identity: string): void {
    this.list = this.list.filter((d) => d.identity !== identity);
    this.command.set(this.list);
  }

  clear(): void {
    this.list = [];
    this.command.set(this.list);
  }

  dispose(): void {
    this.command.dispose();
  }
}

/**
 * What the composer holds for the next post: its mode, the text in its field, the post it
 * answers and the files picked for it. The answer and the picks belong to the next new post or
 * reply and outlive every change of mode (an edit in between included); only a post the server
 * took, the close mark of the reply bar, or the answered post's own deletion lets them go.
 */
export class PostComposer {
  readonly images = new TicketPictures();
  readonly documents = new PickedDocuments();
  readonly modeCommand = Command.value<TypeKeyboard>(TypeKeyboard.none);
  readonly replyTargetCommand = Command.value<DiscussionCommentModel>(DiscussionCommentModel.none());
  /** The text in the field: what is typed, the post's text while it is edited. */
  readonly textCommand = Command.value<string>('');
  /** The post whose text the composer edits (null unless in edit mode). */
  editTarget: DiscussionCommentModel | null = null;
  readonly sendingCommand = Command.value<boolean>(false);
  /** True while a post is being typed: the tools are folded behind one "+" button. */
  readonly foldCommand = Command.value<boolean>(false);
  /** Counts the taps that chose a post to answer: each puts the focus into the field. */
  readonly replyChosenCommand = Command.value<number>(0);
  /** Counts the posts chosen to edit: each puts the focus into the field, also over a running edit. */
  readonly editChosenCommand = Command.value<number>(0);

  get mode(): TypeKeyboard {
    return this.modeCommand.lastResult ?? TypeKeyboard.none;
  }

  get replyTarget(): DiscussionCommentModel {
    return this.replyTargetCommand.lastResult ?? DiscussionCommentModel.none();
  }

  get text(): string {
    return this.textCommand.lastResult ?? '';
  }

  setSending(value: boolean): void {
    this.sendingCommand.set(value);
  }

  /** Images first, then documents, as the form sends them. */
  get uploads(): DiscussionUpload[] {
    if (this.mode === TypeKeyboard.edit) return [];
    return [...this.images.uploads, ...this.documents.items.map((d) => ({ path: d.path, fileName: d.fileName }))];
  }

  /**
   * Whether the send button is active: a post or reply needs text (its files go with it); an
   * edit needs a trimmed text other than the post's.
   */
  canSend(text: string): boolean {
    if (this.mode === TypeKeyboard.edit) return this.editTarget !== null && text.trim() !== '' && text.trim() !== this.editTarget.content.trim();
    return text.trim() !== '';
  }

  /**
   * What a tap on the send mark does: sends; ends an edit whose text is unchanged or blank (the
   * mark is then the close mark); or nothing (a blank post or reply).
   */
  sendAction(text: string): 'send' | 'cancel' | 'none' {
    if (this.canSend(text)) return 'send';
    return this.mode === TypeKeyboard.edit ? 'cancel' : 'none';
  }

  /** The camera, image, document and poll tools: a new post only (a reply or an edit is text). */
  get showsTools(): boolean {
    return this.mode === TypeKeyboard.none;
  }

  get folded(): boolean {
    return this.foldCommand.lastResult === true;
  }

  /** The user typed: the field takes the text and the tools fold or unfold with it. */
  typed(text: string): void {
    this.textCommand.set(text);
    this.onTextChanged(text);
  }

  /** The text as the program sets it; emptied, the tools come back. */
  putText(text: string): void {
    if (this.text !== text) this.textCommand.set(text);
    if (text === '') this.unfold();
  }

  /**
   * The user changed the text: a text that is not blank folds the tools away (a new post or a
   * reply; an edit has no tools), a blank one brings them back. Set only when it changes.
   */
  onTextChanged(text: string): void {
    if (text.trim() === '') this.unfold();
    else if (this.mode !== TypeKeyboard.edit && !this.folded) this.foldCommand.set(true);
  }

  /** The "+" button, and every time the composer's text is emptied: the tools are shown again. */
  unfold(): void {
    if (this.folded) this.foldCommand.set(false);
  }

  /**
   * Answers the post. A running edit ends, but the field keeps its text (what was typed is never
   * thrown away): the next send makes it the reply, and the user may change it first.
   */
  choseCommentReply(post: DiscussionCommentModel): void {
    this.editTarget = null;
    this.replyTargetCommand.set(post);
    this.modeCommand.set(TypeKeyboard.reply);
    // The text now belongs to a post being written: the tools fold away behind "+" with it.
    this.onTextChanged(this.text);
    this.replyChosenCommand.set((this.replyChosenCommand.lastResult ?? 0) + 1);
  }

  /** Ends the answer only: the picks stay, and so does an edit that runs meanwhile. */
  removeCommentReply(): void {
    this.replyTargetCommand.set(DiscussionCommentModel.none());
    if (this.mode !== TypeKeyboard.edit) this.modeCommand.set(TypeKeyboard.none);
  }

  /**
   * The close mark of the reply bar: the answer ends and the field is emptied, unless an edit
   * runs meanwhile: then the edit keeps its text. True when the field was emptied.
   */
  closeReplyBar(): boolean {
    const editing = this.mode === TypeKeyboard.edit;
    this.removeCommentReply();
    if (!editing) this.putText('');
    return !editing;
  }

  /** Edit mode for the post, its text in the field; the post being answered and the picks wait. */
  startEdit(post: DiscussionCommentModel): void {
    this.editTarget = post;
    this.modeCommand.set(TypeKeyboard.edit);
    this.putText(post.content);
    this.editChosenCommand.set((this.editChosenCommand.lastResult ?? 0) + 1);
  }

  /**
   * Ends an edit (sent, cancelled, or its post deleted): the field is emptied and the composer
   * writes a new post again; while a post is still held as the reply target it answers that
   * post, in reply mode as a reply started now would be (its bar, no tools).
   */
  cancelEdit(): void {
    this.editTarget = null;
    this.putText('');
    this.modeCommand.set(this.replyTarget.id !== -1 ? TypeKeyboard.reply : TypeKeyboard.none);
  }

  /** After a post the server took: back to a new post with nothing picked. */
  reset(): void {
    this.editTarget = null;
    this.modeCommand.set(TypeKeyboard.none);
    this.replyTargetCommand.set(DiscussionCommentModel.none());
    this.putText('');
    this.images.clear();
    this.documents.clear();
  }

  /** The post was deleted: an answer to it ends, an edit of it ends with its text; the picks stay. */
  postDeleted(postId: number): void {
    if (this.editTarget?.id === postId) this.cancelEdit();
    if (this.replyTarget.id === postId) this.removeCommentReply();
  }

  dispose(): void {
    this.images.dispose();
    this.documents.dispose();
    [this.modeCommand, this.replyTargetCommand, this.textCommand, this.sendingCommand, this.foldCommand, this.replyChosenCommand, this.editChosenCommand].forEach((c) => c.dispose());
  }
}
