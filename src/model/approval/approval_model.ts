/**
 * Approval requests as the core API sends them: the request, its approver steps, its category
 * and the documents to sign. Every reader takes a decoded JSON value and never fails: each key
 * is read under its own guard and falls back to a default.
 */
import { CacheHelper } from '@core/platform/cache_helper';
import { StringRes } from '@utils/common/string_res';

import { isJsonObject, type JsonObject } from '../json';
import { QUVUserModel } from '../user_model';
import { type AttachmentModel, parseListAttachment } from './attachment_model';
import { approvalDateFields, formatDdMmYyyy, twoDigits } from './approval_dates';
import { asObject, bool, int, readListOf, readUserOrPlaceholder, text } from './approval_readers';
import { type ApproverTitle, approverTitleFromJson } from './approver_title';
import { type JsonFormModel, jsonFormModelFromJson } from './json_form_model';

// An approver step is read with the request; its importers keep reaching it here.
export { ApproverTitle, approverTitleFromJson } from './approver_title';

export class PropertyModel {
  constructor(
    public id = -1,
    public name = '',
  ) {}
}

export class CategoryModel {
  constructor(
    public id = -1,
    public name = '',
    public avatar = '',
    public description = '',
  ) {}

  copy(): CategoryModel {
    return new CategoryModel(this.id, this.name, this.avatar, this.description);
  }
}

export class TemplatesModel {
  constructor(
    public id = -1,
    public name = '',
    public htmlUrl = '',
  ) {}
}

/** The signed-in user's id as text ("" when nobody is signed in). */
function signedInId(): string {
  const cache = CacheHelper.getInstance();
  return cache.isOpen ? cache.id : '';
}

export class ApprovalModel {
  id = -1;
  name = '';
  description = '';
  status = new PropertyModel();
  createAt = '';
  updatedAt = '';
  attachments: AttachmentModel[] = [];
  fields: JsonFormModel[] = [];
  approvers: QUVUserModel[] = [];
  followers: QUVUserModel[] = [];
  category = new CategoryModel();
  creator: QUVUserModel = QUVUserModel.placeholder();
  templates: TemplatesModel[] = [];
  isApprovable = false;
  approverTitles: ApproverTitle[] = [];
  activeNotification = false;
  parents: ApprovalModel[] = [];
  children: ApprovalModel[] = [];
  canBeUnapproved = false;

  get statusContent(): string {
    switch (this.status.id) {
      case 1:
        return StringRes.approvalEdit;
      case 2:
        return StringRes.approvalSent;
      case 3:
        return StringRes.approvalAccepted;
      case 4:
        return StringRes.approvalHasCancel;
      default:
        return StringRes.approvalCancel;
    }
  }

  /** ARGB of the status label. */
  get colorText(): number {
    return this.status.id === 4 || this.status.id === 5 ? 0xffce4b4b : 0xff006a98;
  }

  /** ARGB of the status chip and of the list card. */
  get colorBackGround(): number {
    switch (this.status.id) {
      case 1:
        return 0xffdcdcdc;
      case 2:
        return 0xffdcf4ff;
      case 3:
        return 0xffdcffea;
      default:
        return 0xfffbe5e5;
    }
  }

  get createAtShow(): string {
    return formatDdMmYyyy(this.createAt);
  }

  get timeShow(): string {
    const fields = approvalDateFields(this.createAt);
    return fields ? `${twoDigits(fields.hour)}:${twoDigits(fields.minute)}` : '-:-';
  }

  get isOwner(): boolean {
    if (this.creator.id === -1) return false;
    return String(this.creator.id) === signedInId();
  }

  get isApprove(): boolean {
    const me = signedInId();
    return this.approvers.length > 0 && this.approvers.some((user) => String(user.id) === me);
  }

  get isAllowedSign(): boolean {
    if (this.isOwner) return false;
    const me = signedInId();
    return this.approvers.some((user) => String(user.id) === me);
  }

  get idTitleApprove(): number {
    const me = signedInId();
    const title = this.approverTitles.find((t) => String(t.userId) === me && t.status === 0);
    return title ? title.id : -1;
  }

  get countApprovalTitle(): number {
    return this.approverTitles.filter((t) => t.status === 1 || t.status === 2).length;
  }

  /** A shallow copy whose lists are new (the records inside are shared). */
  copy(): ApprovalModel {
    const next = Object.assign(new ApprovalModel(), this);
    next.attachments = [...this.attachments];
    next.fields = [...this.fields];
    next.approvers = [...this.approvers];
    next.followers = [...this.followers];
    next.templates = [...this.templates];
    next.approverTitles = [...this.approverTitles];
    next.parents = [...this.parents];
    next.children = [...this.children];
    return next;
  }
}

// ---- readers --------------------------------------------------------------------------------


/** An object, or the object a JSON text holds; undefined for anything else. */
function objectOrText(value: unknown): JsonObject | undefined {
  if (typeof value === 'string') {
    try {
      const decoded: unknown = JSON.parse(value);
      return isJsonObject(decoded) ? decoded : undefined;
    } catch {
      return undefined;
    }
  }
  return isJsonObject(value) ? value : undefined;
}

function strictObject(element: unknown): JsonObject {
  if (!isJsonObject(element)) throw new TypeError('element is not an object');
  return element;
}

/** The user reader of embedded users: a malformed user fails (and so empties its list). */
function readUser(element: unknown): QUVUserModel {
  return QUVUserModel.fromJson(element);
}

function readStatus(value: unknown): PropertyModel {
  const obj = objectOrText(value);
  if (!obj) return new PropertyModel();
  return new PropertyModel(int(obj, 'id', -1), text(obj, 'name'));
}

export function categoryModelFromJson(map: unknown): CategoryModel {
  const obj = asObject(map);
  return new CategoryModel(int(obj, 'id', -1), text(obj, 'name'), text(obj, 'avatar'), text(obj, 'description'));
}

export function parseListCategory(value: unknown): CategoryModel[] {
  return readListOf(value, (element) => categoryModelFromJson(strictObject(element)));
}

export function templatesModelFromJson(map: unknown): TemplatesModel {
  const obj = asObject(map);
  return new TemplatesModel(int(obj, 'id', -1), text(obj, 'name'), text(obj, 'html_url'));
}

export function approvalModelFromJson(map: unknown): ApprovalModel {
  const obj = asObject(map);
  const model = new ApprovalModel();
  model.id = int(obj, 'id', -1);
  model.name = text(obj, 'name');
  model.description = text(obj, 'description');
  model.status = readStatus(obj.status);
  model.createAt = text(obj, 'created_at');
  model.updatedAt = text(obj, 'updated_at');
  model.attachments = parseListAttachment(obj.attachments);
  model.fields = readListOf(obj.fields, (element) => jsonFormModelFromJson(strictObject(element)));
  model.approvers = readListOf(obj.approvers, readUser);
  model.followers = readListOf(obj.followers, readUser);
  if (obj.category !== undefined) {
    const category = objectOrText(obj.category);
    model.category = category ? categoryModelFromJson(category) : new CategoryModel();
  }
  model.creator = readUserOrPlaceholder(obj.creator);
  model.templates = readListOf(obj.templates, (element) => templatesModelFromJson(strictObject(element)));
  model.isApprovable = bool(obj, 'is_approvable');
  model.approverTitles = readListOf(obj.approver_titles, (element) => approverTitleFromJson(strictObject(element)));
  model.activeNotification = bool(obj, 'active_notification');
  model.parents = readListOf(obj.parents, (element) => approvalModelFromJson(strictObject(element)));
  model.children = readListOf(obj.children, (element) => approvalModelFromJson(strictObject(element)));
  model.canBeUnapproved = bool(obj, 'can_be_unapproved');
  return model;
}

export function parseListApprovalModel(value: unknown): ApprovalModel[] {
  return readListOf(value, (element) => approvalModelFromJson(strictObject(element)));
}
