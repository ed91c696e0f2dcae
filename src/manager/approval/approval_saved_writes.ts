/**
 * The writes the create and edit screen makes on a saved request: its send, and, at once, an
 * approver step's user, files uploaded to it and an attachment removed. Each settles a lost answer
 * by reading the request, and hands back the request as read, so that the form shows the server's
 * attachments and approvers before it offers the write again:
 * - the send is a state change: a request no longer a draft was sent (read after a lost answer
 *   and after a refusal, which may answer a copy of the send that went again by itself); one still
 *   a draft after a lost answer, or a read that failed, leaves the send remembered (`lostSend`),
 *   and the next press on the request reads it before saving over it;
 * - the approver step is a set: the step holding the user is done, otherwise it may be sent again;
 * - an upload makes new attachments: the request holding new ones of every name sent is done
 *   (`settleCreate`, remembered per request, so the next upload reads before it sends);
 * - a removal is done when the attachment is gone (`settleByRead`); one whose read failed too is
 *   read again before it is sent again, as the server refuses to remove what is gone.
 */
import { type ApprovalModel, type ApproverTitle, type CategoryModel } from '@model/approval/approval_model';
import { type JsonFormModel } from '@model/approval/json_form_model';
import { ResponseState } from '@model/result_model';
import { type LocalFile } from '@service/approval/approval_http';
import { WriteOutcome } from '@service/http';
import { ListUnread, settleCreate, UnsettledCreate } from '@service/http/lost_create';
import { settleByRead } from '@service/http/write_table';

import { approvalServices, createApprovalServices } from './approval_deps';

/** What a write came to: done or not, the server's own message, and the request when it was read. */
export interface SavedWrite {
  readonly done: boolean;
  readonly message?: string;
  /** The request as the server answered it or a read found it, to be shown. */
  readonly read?: ApprovalModel;
}

/** The status of a request not sent yet. */
export const DRAFT_STATUS = 1;

/**
 * The memory of a send of request `id` whose answer was lost and that no read found sent (the
 * read failed, or the server may still commit the send): set, the next press on any form of the
 * request reads it before saving over it. It outlives the form, which may be closed and opened
 * again on the same request.
 */
export const lostSend = (id: number): UnsettledCreate => UnsettledCreate.kept(`approval-send:${id}`);
const lostUpload = (requestId: number): UnsettledCreate => UnsettledCreate.kept(`approval-attachments:${requestId}`);
const lostRemoval = (requestId: number, attachmentId: number): UnsettledCreate => UnsettledCreate.kept(`approval-attachment-removal:${requestId}:${attachmentId}`);

/** The request as the server holds it now, or undefined when it cannot be read. */
async function readRequest(requestId: number): Promise<ApprovalModel | undefined> {
  const read = await approvalServices().getDetailApproval(requestId);
  return read.state === ResponseState.SUCCESS && read.data && read.data.id === requestId ? read.data : undefined;
}

/** Sets the user of step `wanted.id` to `wanted.userId`: done when the server answered so, or a read finds it set. */
export async function setApprover(requestId: number, wanted: ApproverTitle): Promise<SavedWrite> {
  let message: string | undefined;
  let read: ApprovalModel | undefined;
  const settled = await settleByRead(
    async () => {
      const answer = await createApprovalServices().updateApprover(requestId, wanted);
      message = answer.message;
      return answer.outcome;
    },
    async () => {
      read = await readRequest(requestId);
      const step = read?.approverTitles.find((s) => s.id === wanted.id);
      return step === undefined ? undefined : step.userId === wanted.userId;
    },
  );
  return { done: settled.done, message: settled.done ? undefined : message, read };
}

/**
 * Uploads `files` to the request. `listed` holds the ids of the attachments the form shows: an
 * attachment among them is not this upload's. The server keeps no upload time: a new attachment
 * is one not listed at the press, of a name that was sent.
 */
export async function addAttachments(requestId: number, files: readonly LocalFile[], listed: ReadonlySet<number>): Promise<SavedWrite> {
  let message: string | undefined;
  let read: ApprovalModel | undefined;
  const names = files.map((f) => f.name);
  const settled = await settleCreate(
    async () => {
      const answer = await approvalServices().addFileApproval(requestId, files);
      message = answer.message;
      return { outcome: answer.outcome, record: answer.data };
    },
    async (_pressedAt, known) => {
      read = await readRequest(requestId);
      if (!read) throw new ListUnread();
      const added = read.attachments.filter((a) => !known.has(a.id)).map((a) => a.originalName);
      return names.every((name) => added.includes(name)) ? read : undefined;
    },
    { unsettled: lostUpload(requestId), listed },
  );
  const request = settled.created ? settled.record : undefined;
  if (request && request.id !== -1 && request.attachments.length > 0) return { done: true, read: request };
  return { done: false, message, read };
}

/**
 * Removes attachment `attachmentId` of the request: done when the server answered so, or a read
 * finds it gone (`read` is set only by a read: an answered removal takes the one attachment out).
 */
export async function removeAttachment(requestId: number, attachmentId: number): Promise<SavedWrite> {
  let message: string | undefined;
  let read: ApprovalModel | undefined;
  const gone = async (): Promise<boolean | undefined> => {
    read = await readRequest(requestId);
    return read === undefined ? undefined : !read.attachments.some((a) => a.id === attachmentId);
  };
  const memory = lostRemoval(requestId, attachmentId);
  if (memory.pressedAt !== undefined) {
    // An earlier removal's answer and read were lost: it may have gone through.
    const before = await gone();
    if (before === undefined) return { done: false };
    memory.pressedAt = undefined;
    if (before) return { done: true, read };
  }
  const settled = await settleByRead(async () => {
    const answer = await approvalServices().deleteFileApproval(requestId, attachmentId);
    message = answer.message;
    return answer.outcome;
  }, gone);
  if (!settled.done && settled.outcome === WriteOutcome.UNKNOWN) memory.pressedAt = Date.now();
  return { done: settled.done, message: settled.done ? undefined : message, read };
}

/** Sends the saved request to its approvers: done with the sent request (`read`), as answered or read. */
export async function sendRequest(id: number): Promise<SavedWrite> {
  let message: string | undefined;
  let request: ApprovalModel | undefined;
  let lost = false;
  const settled = await settleByRead(
    async () => {
      const sent = await approvalServices().sendApproval(id);
      message = sent.message;
      request = sent.data;
      return sent.outcome;
    },
    async () => {
      lost = true;
      request = await readRequest(id);
      return request === undefined ? undefined : request.status.id !== DRAFT_STATUS;
    },
  );
  if (settled.done && request) return { done: true, read: request };
  if (!lost) {
    // An answered refusal may be the one a second copy of this send got, which the connection sent
    // by itself after the first went through: the request read no longer a draft was sent. Each
    // press saved the request as a draft just before its send, so it went with this press's input.
    request = await readRequest(id);
    if (request && request.status.id !== DRAFT_STATUS) return { done: true, read: request };
    lost = request === undefined;
  }
  // Unread, or still a draft that the server may yet send: the next press reads it before saving over it.
  if (lost) lostSend(id).pressedAt = Date.now();
  return { done: false, message };
}

/** What a form wants its saved request to hold. */
export interface FormInput {
  readonly category: CategoryModel;
  readonly title: string;
  readonly fields: readonly JsonFormModel[];
  readonly steps: readonly ApproverTitle[];
  readonly files: readonly LocalFile[];
}

/**
 * Brings `request` (made by an earlier press of the form, whose answer and read were lost) to what
 * the form holds now: the title and fields saved, each approver step of another user set, the
 * files not on it uploaded and its attachments no longer picked removed, each write settled by
 * its own rule. Answers whether every write was done, the server's first message of one that was
 * not, and the request as last read.
 */
export async function catchUp(request: ApprovalModel, input: FormInput, holds: boolean): Promise<{ done: boolean; message?: string; request: ApprovalModel }> {
  if (holds) return { done: true, request };
  const id = request.id;
  let current = request;
  let done = true;
  let message: string | undefined;
  const note = (write: SavedWrite) => {
    if (write.read) current = write.read;
    if (write.done) return;
    done = false;
    message ??= write.message;
  };
  const saved = await createApprovalServices().updateApproval(id, input.category, input.fields, input.title, request.description);
  note({ done: saved.state === ResponseState.SUCCESS && saved.data !== undefined && saved.data.id !== -1, message: saved.message });
  for (const [at, step] of input.steps.entries()) {
    const held = current.approverTitles[at];
    if (!held || step.userId === -1 || held.userId === step.userId) continue;
    const wanted = held.copy();
    wanted.userId = step.userId;
    wanted.user = step.user;
    note(await setApprover(id, wanted));
  }
  const names = current.attachments.map((a) => a.originalName);
  const added = input.files.filter((f) => !names.includes(f.name));
  if (added.length > 0) note(await addAttachments(id, added, new Set(current.attachments.map((a) => a.id))));
  for (const attachment of request.attachments) {
    if (!input.files.some((f) => f.name === attachment.originalName)) note(await removeAttachment(id, attachment.id));
  }
  return { done, message, request: (await readRequest(id)) ?? current };
}

/**
 * The approver steps a form shows for `request` once a create made it: the server's, with its step
 * ids. After a catch-up that did not go through (`owing`), a step whose user the form picked
 * (`picked`, step by step) and the server does not hold keeps that user, and its id is `owed`.
 */
export function savedSteps(request: ApprovalModel, picked: readonly ApproverTitle[], owing: boolean): { steps: ApproverTitle[]; owed: Set<number> } {
  const owed = new Set<number>();
  const steps = request.approverTitles.map((held, at) => {
    const step = held.copy();
    const mine = owing ? picked[at] : undefined;
    if (mine && mine.userId !== -1 && mine.userId !== held.userId) {
      step.userId = mine.userId;
      step.user = mine.user;
      owed.add(step.id);
    }
    return step;
  });
  return { steps, owed };
}

/**
 * What a catch-up left out of saved request `id`, written: the user of each of `steps` whose id is
 * in `owed` (taken out of it once set), then `files` uploaded (`shown`: the attachments the form
 * shows). Stops at the first write not done.
 */
export async function payOwed(id: number, steps: readonly ApproverTitle[], owed: Set<number>, files: readonly LocalFile[], shown: ReadonlySet<number>): Promise<SavedWrite> {
  for (const step of steps) {
    if (!owed.has(step.id)) continue;
    const set = await setApprover(id, step.copy());
    if (!set.done) return { done: false, message: set.message };
    owed.delete(step.id);
  }
  return files.length === 0 ? { done: true } : addAttachments(id, files, shown);
}
