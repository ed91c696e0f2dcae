/**
 * The form of a new discussion: its kind (public or private with chosen members), the images
 * (at most five) and documents (15 MB each at most) to send, and the one create request.
 */
import { Command, SingleFlight } from '@core/command';
import { sl } from '@core/locator';
import type { QUVUserModel } from '@model/user_model';
import { ResponseState } from '@model/result_model';
import { getClock } from '@platform/clock';
import type { PickedFile } from '@platform/file_picker';
import { StatusDiscussion } from '@service/discussion_services';
import { WriteOutcome } from '@service/http';
import { listedIds, settleCreate, UnsettledCreate } from '@service/http/lost_create';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { MAX_TICKET_PICTURES, TicketPictures } from '../ticket/ticket_pictures';
import { discussionService, DiscussionManagerImpl, FilterDiscussionManager } from './discussion_manager';
import { findSentDiscussion, type SentDiscussion } from './lost_creates';
import { MAX_FILE_BYTES, PickedDocuments } from './post_composer';

const IMAGE = /\.(jpe?g|png|gif|webp|tif|heic)$/i;

export class CreateDiscussionManagerImpl {
  readonly images = new TicketPictures();
  readonly documents = new PickedDocuments();
  readonly loadingCommand = Command.value<boolean>(false);
  /** 1 public, 0 private. */
  readonly kindCommand = Command.value<number>(1);
  readonly membersCommand = Command.value<readonly QUVUserModel[]>([]);

  get members(): readonly QUVUserModel[] {
    return this.membersCommand.lastResult ?? [];
  }

  /**
   * A create whose answer was lost and that the read-back did not find (the next press reads
   * before it sends), and the discussions made here: kept past this form, which may be opened again.
   */
  private readonly unsettled = UnsettledCreate.kept('discussion');
  /** One create at a time: a tap while the request is out does nothing. */
  private readonly sender = new SingleFlight(
    (title: string, content: string, isPublic: boolean) => this.send(title, content, isPublic),
    (busy) => this.loadingCommand.set(busy),
  );

  get isSending(): boolean {
    return this.sender.running;
  }

  setKind(kind: number): void {
    this.kindCommand.set(kind === 1 ? 1 : 0);
    if (kind === 1) this.clearAllMember();
  }

  addMember(users: readonly QUVUserModel[]): void {
    this.membersCommand.set([...users]);
  }

  deleteMember(user: QUVUserModel): void {
    this.membersCommand.set(this.members.filter((m) => m.id !== user.id));
  }

  clearAllMember(): void {
    this.membersCommand.set([]);
  }

  /** Sorts picked files into images and documents; more than five images in all adds none. */
  async pickFiles(files: readonly PickedFile[]): Promise<void> {
    const small = files.filter((f) => f.size === null || f.size <= MAX_FILE_BYTES);
    if (small.length < files.length) Toast.showShortTop(StringRes.fileTooLarge15);
    const images = small.filter((f) => IMAGE.test(f.name));
    const others = small.filter((f) => !IMAGE.test(f.name));
    if (others.length > 0) this.documents.add(others);
    if (images.length === 0) return;
    if (images.length + this.images.items.length > MAX_TICKET_PICTURES) {
      Toast.showShortTop(StringRes.max5Image);
      return;
    }
    await this.images.addPicked(images);
  }

  /**
   * Checks the texts, then sends once: a tap while the request is out does nothing. True when
   * the discussion was made (the list is loaded again).
   */
  async createDiscussion(content: string, title: string): Promise<boolean> {
    if (this.isSending) return false;
    if (title.trim() === '') {
      Toast.showShortTop(StringRes.titleDiscussionNull);
      return false;
    }
    if (content.trim() === '') {
      Toast.showShortTop(StringRes.contentDiscussionNull);
      return false;
    }
    // A private discussion may go without members.
    const isPublic = (this.kindCommand.lastResult ?? 1) === 1;
    return (await this.sender.run(title, content, isPublic)) === true;
  }

  /**
   * An answer that was lost is settled from the first page of the open discussions first (see
   * lost_creates.ts): a discussion the server stored anyway takes the success path once, and the
   * form is offered again only when the server does not have it.
   */
  private async send(title: string, content: string, isPublic: boolean): Promise<boolean> {
    const uploads = [...this.images.uploads, ...this.documents.items.map((d) => ({ path: d.path, fileName: d.fileName }))];
    const memberIds = this.members.map((m) => m.id);
    const sent: SentDiscussion = { title: title.trim(), content: content.trim(), isPublic, memberIds, fileNames: uploads.map((u) => u.fileName) };
    const tab = sl.maybeGet(DiscussionManagerImpl);
    const known = listedIds(tab?.current);
    let message = '';
    const settled = await settleCreate(
      async () => {
        const answer = await discussionService().createDiscussion(sent.title, sent.content, memberIds, isPublic, uploads);
        message = answer.message ?? '';
        const made = answer.state === ResponseState.SUCCESS && answer.data && answer.data.id !== -1 ? answer.data : undefined;
        // An accepted answer without the discussion does not tell whether the server made it.
        return { outcome: answer.outcome === WriteOutcome.DONE && !made ? WriteOutcome.UNKNOWN : answer.outcome, record: made };
      },
      findSentDiscussion(sent),
      // The closed ones do not show the newest discussion.
      { now: () => getClock().now(), unsettled: this.unsettled, listed: known, listedPart: tab?.currentStatus === StatusDiscussion.CLOSE, idOf: (d) => (d.id !== -1 ? d.id : undefined) },
    );
    if (settled.created) {
      // The list shows the open discussions again, and the status strip says so.
      const filter = sl.maybeGet(FilterDiscussionManager);
      if (filter && filter.selectedStatus !== StatusDiscussion.OPEN && filter.selectedStatus !== StatusDiscussion.ALL) filter.changeDataFilter(StatusDiscussion.OPEN);
      else void sl.maybeGet(DiscussionManagerImpl)?.getListDiscussion(true, { statusDiscussion: StatusDiscussion.OPEN });
      return true;
    }
    Toast.showShortTop(message || StringRes.createDiscussionError);
    return false;
  }

  dispose(): void {
    this.images.dispose();
    this.documents.dispose();
    [this.loadingCommand, this.kindCommand, this.membersCommand].forEach((c) => c.dispose());
  }
}
