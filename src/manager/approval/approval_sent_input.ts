/**
 * What a press of the create and edit screen sends, as a request read back from the server is
 * compared with it: a request is that press's only when it holds all of it.
 */
import { type ApprovalModel, type ApproverTitle } from '@model/approval/approval_model';
import { type JsonFormModel } from '@model/approval/json_form_model';
import { encodeFormFields } from '@service/approval/create_approval_services';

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
