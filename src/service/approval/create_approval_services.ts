/**
 * Writing requests: the form of a category, creating a request (multipart: form values,
 * approvers, files), saving an edited one (form post) and setting the user of one approver
 * step (JSON put). Never throws; every outcome is a result record.
 */
import { type ApprovalModel, approvalModelFromJson, type ApproverTitle, approverTitleFromJson, type CategoryModel } from '@model/approval/approval_model';
import { type ApprovalJsonModel, approvalJsonModelFromJson, type JsonFormModel, textOf, WidgetType } from '@model/approval/json_form_model';
import { isJsonInt, isJsonObject } from '@model/json';
import { ApiResponseType, ResponseResult, ResponseState } from '@model/result_model';
import { type MultipartEntry } from '@platform/http_upload';

import { formBody, type HttpOutcome, jsonBody, WriteOutcome } from '../http';
import { type OutcomeResult, outcomeOfRefusal, withOutcome } from '../http/lost_create';
import { ApiApproval, APPROVAL_CREATE_TIMEOUT_MS, APPROVAL_SHORT_TIMEOUT_MS } from './api_approval';
import { fileEntries, jsonOf, kindOfStatus, kindOfTransport, type LocalFile, send, sendMultipart, writeOutcomeOf } from './approval_http';

/** A field name becomes part of a form key: brackets or control characters would change the key. */
// eslint-disable-next-line no-control-regex -- control characters are what the test refuses
const SAFE_NAME = /^[^[\]\u0000-\u001f]+$/;

export class FormEncodingError extends Error {}

/** The form entries of the fields, in list order (see the rules of the API). */
export function encodeFormFields(fields: readonly JsonFormModel[], strictTableCells: boolean): [string, string][] {
  const out: [string, string][] = [];
  for (const field of fields) {
    if (!SAFE_NAME.test(field.name)) throw new FormEncodingError(`bad field name: ${field.name}`);
    const key = `field_values[${field.name}]`;
    const value = field.values;
    if (typeof value === 'string' || isJsonInt(value)) {
      out.push([key, String(value)]);
      continue;
    }
    const kind = field.widgetType;
    if (kind === WidgetType.TABLE || kind === WidgetType.TABLE_FORMAT) {
      field.defaultValueTable.forEach((row, r) => {
        if (!Array.isArray(row)) throw new FormEncodingError('table row is not a list');
        (row as unknown[]).forEach((cell, c) => {
          if (strictTableCells && typeof cell !== 'string') throw new FormEncodingError('table cell is not a text');
          out.push([`${key}[${r}][${c}]`, textOf(cell)]);
        });
      });
      continue;
    }
    field.defaultValueMultiChoice.forEach((item, i) => out.push([`${key}[${i}]`, item]));
  }
  return out;
}

export interface CreateApprovalOptions {
  shortTimeoutMs?: number;
  createTimeoutMs?: number;
  timeoutMs?: number;
}

export class CreateApprovalServicesImpl {
  private readonly api = ApiApproval.instance;
  private readonly shortMs: number;
  private readonly createMs: number;
  private readonly longMs: number;

  constructor(options: CreateApprovalOptions = {}) {
    this.shortMs = options.shortTimeoutMs ?? APPROVAL_SHORT_TIMEOUT_MS;
    this.createMs = options.createTimeoutMs ?? APPROVAL_CREATE_TIMEOUT_MS;
    this.longMs = options.timeoutMs ?? ApiApproval.instance.timeOutMs;
  }

  async getJsonForm(categoryId: number): Promise<ResponseResult<ApprovalJsonModel>> {
    const outcome = await send('GET', this.api.categoryDetail(categoryId), this.shortMs);
    if (!outcome.ok) return ResponseResult.error(kindOfTransport(outcome.failure.kind));
    if (outcome.response.status !== 200) return ResponseResult.error(kindOfStatus(outcome.response.status));
    const json = jsonOf(outcome.response.bytes);
    const data = isJsonObject(json) ? json.data : undefined;
    if (!isJsonObject(data) || !isJsonObject(data.category)) return ResponseResult.error(ApiResponseType.otherError);
    const result = ResponseResult.empty<ApprovalJsonModel>();
    result.state = ResponseState.SUCCESS;
    result.data = approvalJsonModelFromJson(data.category);
    return result;
  }

  /**
   * Creates a request: "name" is the typed title (passed on its own, the category record is
   * never written), approvers and files go with it.
   */
  async createApproval(
    approverTitles: readonly ApproverTitle[],
    category: CategoryModel,
    name: string,
    files: readonly LocalFile[],
    fields: readonly JsonFormModel[],
  ): Promise<OutcomeResult<ApprovalModel>> {
    let entries: MultipartEntry[];
    try {
      const field = (fieldName: string, value: string): MultipartEntry => ({ kind: 'field', name: fieldName, value });
      entries = [field('name', name), field('category_id', String(category.id))];
      for (const [key, value] of encodeFormFields(fields, true)) entries.push(field(key, value));
      approverTitles.forEach((step, i) => {
        entries.push(field(`approvers[${i}][default_title_id]`, String(step.id)), field(`approvers[${i}][user_id]`, String(step.userId)));
      });
      entries.push(...fileEntries((i) => `attachments[${i}]`, files));
    } catch {
      return withOutcome(new ResponseResult({ state: ResponseState.ERROR, message: '' }), WriteOutcome.REFUSED);
    }
    const outcome = await sendMultipart(this.api.createApproval(), entries, this.createMs);
    if (!outcome.ok) {
      // A file that could not be read or is too large stops the form before anything is sent.
      const sent = outcome.kind === 'timeOut' || outcome.kind === 'noConnection';
      return withOutcome(ResponseResult.error(outcome.kind === 'timeOut' ? ApiResponseType.timeOut : ApiResponseType.otherError), sent ? WriteOutcome.UNKNOWN : WriteOutcome.REFUSED);
    }
    const { status, bytes } = outcome;
    const json = jsonOf(bytes);
    if (status !== 200) {
      // Another 2xx took the request without the record: what it made is read back.
      if (status >= 200 && status <= 299) return withOutcome(ResponseResult.empty(), WriteOutcome.UNKNOWN);
      const message = status === 400 ? messageOf(json) : '';
      return withOutcome(ResponseResult.error(kindOfStatus(status), message), outcomeOfRefusal(status, json));
    }
    const data = dataOf(json);
    if (!data || !isJsonObject(data.approval)) return withOutcome(ResponseResult.empty(), WriteOutcome.UNKNOWN);
    const request = approvalModelFromJson(data.approval);
    return withOutcome(success(request), request.id === -1 ? WriteOutcome.UNKNOWN : WriteOutcome.DONE);
  }

  /** Saves an edited request; "description" keeps the request's own description. */
  async updateApproval(
    id: number,
    category: CategoryModel,
    fields: readonly JsonFormModel[],
    name: string,
    description: string,
  ): Promise<ResponseResult<ApprovalModel>> {
    const body: Record<string, string> = {};
    try {
      body.name = name;
      body.category_id = String(category.id);
      body.description = description;
      for (const [key, value] of encodeFormFields(fields, false)) body[key] = value;
    } catch {
      return new ResponseResult({ state: ResponseState.ERROR, message: '' });
    }
    const outcome = await send('POST', this.api.updateApproval(id), this.longMs, formBody(body));
    return this.jsonAnswer(outcome, (data) => (isJsonObject(data.approval) ? approvalModelFromJson(data.approval) : undefined));
  }

  /**
   * Sets the user of one approver step, with what the exchange came to: UNKNOWN when no word of
   * the server's came (a time-out, a broken connection, a gateway's page, an accepted answer
   * without a readable step), so the caller reads the request before it says anything.
   */
  async updateApprover(id: number, step: ApproverTitle): Promise<OutcomeResult<ApproverTitle>> {
    const outcome = await send('PUT', this.api.updateApprover(id, step.id), this.longMs, jsonBody({ user_id: step.userId }), true);
    const result = this.jsonAnswer(outcome, (data) => (isJsonObject(data.approver_title) ? approverTitleFromJson(data.approver_title) : undefined));
    return withOutcome(result, writeOutcomeOf(outcome, result.state === ResponseState.SUCCESS));
  }

  private jsonAnswer<T>(outcome: HttpOutcome, read: (data: Readonly<Record<string, unknown>>) => T | undefined): ResponseResult<T> {
    if (!outcome.ok) return ResponseResult.error(kindOfTransport(outcome.failure.kind));
    const { status, bytes } = outcome.response;
    if (status === 400) return ResponseResult.error(ApiResponseType.serverError, messageOf(jsonOf(bytes)));
    if (status !== 200) return ResponseResult.error(kindOfStatus(status));
    const data = dataOf(jsonOf(bytes));
    const value = data ? read(data) : undefined;
    return value === undefined ? ResponseResult.error(ApiResponseType.otherError) : success(value);
  }
}

function success<T>(data: T): ResponseResult<T> {
  const result = ResponseResult.empty<T>();
  result.state = ResponseState.SUCCESS;
  result.data = data;
  return result;
}

function dataOf(json: unknown): Readonly<Record<string, unknown>> | undefined {
  const data = isJsonObject(json) ? json.data : undefined;
  return isJsonObject(data) ? data : undefined;
}

function messageOf(json: unknown): string {
  const message = isJsonObject(json) ? json.message : undefined;
  return typeof message === 'string' ? message : '';
}
