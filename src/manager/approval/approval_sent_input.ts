/**
 * What a press of the create and edit screen sends, as a request read back from the server is
 * compared with it: a request is that press's only when it holds all of it; and the read for the
 * request of a create whose answer was lost.
 */
import { type ApprovalModel, type ApproverTitle, type CategoryModel } from '@model/approval/approval_model';
import { type JsonFormModel } from '@model/approval/json_form_model';
import { DEFAULT_PER_PAGE } from '@model/result_model';
import { TypeApproval } from '@service/approval/api_approval';
import { encodeFormFields } from '@service/approval/create_approval_services';
import { ListUnread, madeSince, type PressMark, requireListed, signedInUserId } from '@service/http/lost_create';

import { approvalServices } from './approval_deps';

/** A press's input as a read-back compares it: besides the title and the category. */
export interface SentInput {
  readonly fields: string | undefined;
  readonly approvers: string;
  readonly files: string;
}

/** The non-empty form entries of the fields, in a fixed order; undefined when they cannot be written. */
function fieldEntries(fields: readonly JsonFormModel[]): string | undefined {
  try {
    const entries = encodeFormFields(fields, false).filter(([, value]) => value !== '');
    return JSON.stringify(entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  } catch {
    return undefined;
  }
}

export function sentInput(fields: readonly JsonFormModel[], steps: readonly ApproverTitle[], fileNames: readonly string[]): SentInput {
  return { fields: fieldEntries(fields), approvers: JSON.stringify(steps.map((step) => step.userId)), files: JSON.stringify([...fileNames].sort()) };
}

/** Whether a request holds everything a press sent: its field values, approvers in order and file names. */
export function holdsSent(request: ApprovalModel, sent: SentInput): boolean {
  const held = sentInput(request.fields, request.approverTitles, request.attachments.map((a) => a.originalName));
  return sent.fields !== undefined && held.fields === sent.fields && held.approvers === sent.approvers && held.files === sent.files;
}

/**
 * After a create whose answer was lost: the request of the signed-in user in my proposals with
 * the typed title and the category and everything else `sent` (field values, approvers, file
 * names), made since the press and not among `known` (the rows my proposals listed at the press
 * and the requests this form made: the same title may well be used twice within a minute), or
 * undefined; throws when the list cannot be read. A request that differs in anything is not this
 * press's. Its files went with it, so nothing is sent again.
 */
export async function createdMeanwhile(category: CategoryModel, title: string, sent: SentInput, pressedAt: PressMark, known: ReadonlySet<number>): Promise<ApprovalModel | undefined> {
  const me = signedInUserId();
  const page = await approvalServices().getListApproval('0', 1, DEFAULT_PER_PAGE, TypeApproval.PROPOSE);
  if (me === undefined) throw new ListUnread();
  requireListed(page);
  return (page.data ?? []).find(
    (r) => !known.has(r.id) && r.creator.id === me && r.name === title && r.category.id === category.id && madeSince(r.id, r.createAt, pressedAt) && holdsSent(r, sent),
  );
}
