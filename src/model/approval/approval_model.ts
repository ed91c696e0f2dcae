/**
 * Approval requests as the core API sends them: the request, its approver steps, its category
 * and the documents to sign. Every reader takes a decoded JSON value and never fails: each key
 * is read under its own guard and falls back to a default.
 */
import { CacheHelper } from '@core/platform/cache_helper';
import { StringRes } from '@utils/common/string_res';

import { QUVUserModel, readUser, reviveUser, USER_FROM_LIST } from '../user_model';
import { type AttachmentModel, readAttachments, reviveAttachments } from './attachment_model';
import { approvalDateFields, formatDdMmYyyy, twoDigits } from './approval_dates';
import { asObject, bool, int, objectOrText, type Plain, readListOf, readUserOrPlaceholderPlain, reviveEach, strictObject, text } from './approval_readers';
import { type ApproverTitle, readApproverTitle, reviveApproverTitle } from './approver_title';
import { type JsonFormModel, readFormFields, reviveFormFields } from './json_form_model';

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
// They make plain data and the revivers give it its classes: worklets, so the lists of requests
// and categories are read with this same code off the JavaScript thread (see the background
// readers), and a single request here in one go.

function readStatus(value: unknown): Plain {
  'worklet';
  const obj = objectOrText(value);
  if (!obj) return { id: -1, name: '' };
  return { id: int(obj, 'id', -1), name: text(obj, 'name') };
}

function readCategory(map: unknown): Plain {
  'worklet';
  const obj = asObject(map);
  return { id: int(obj, 'id', -1), name: text(obj, 'name'), avatar: text(obj, 'avatar'), description: text(obj, 'description') };
}

function readTemplate(map: unknown): Plain {
  'worklet';
  const obj = asObject(map);
  return { id: int(obj, 'id', -1), name: text(obj, 'name'), htmlUrl: text(obj, 'html_url') };
}

/**
 * A request as plain data (`reviveApproval` gives it its classes), its parents and children too
 * (read by an inner function: a worklet does not reach itself by name).
 */
export function readApproval(map: unknown): Plain {
  'worklet';
  const strictList = <T,>(value: unknown, read: (element: unknown) => T): T[] => readListOf(value, (element) => read(strictObject(element)));
  const one = (value: unknown): Plain => {
    const obj = asObject(value);
    let category: Plain = { id: -1, name: '', avatar: '', description: '' };
    if (obj.category !== undefined) {
      const found = objectOrText(obj.category);
      if (found) category = readCategory(found);
    }
    return {
      id: int(obj, 'id', -1),
      name: text(obj, 'name'),
      description: text(obj, 'description'),
      status: readStatus(obj.status),
      createAt: text(obj, 'created_at'),
      updatedAt: text(obj, 'updated_at'),
      attachments: readAttachments(obj.attachments),
      fields: readFormFields(obj.fields),
      approvers: readListOf(obj.approvers, (element) => readUser(element, USER_FROM_LIST)),
      followers: readListOf(obj.followers, (element) => readUser(element, USER_FROM_LIST)),
      category,
      creator: readUserOrPlaceholderPlain(obj.creator),
      templates: strictList(obj.templates, readTemplate),
      isApprovable: bool(obj, 'is_approvable'),
      approverTitles: strictList(obj.approver_titles, readApproverTitle),
      activeNotification: bool(obj, 'active_notification'),
      parents: strictList(obj.parents, one),
      children: strictList(obj.children, one),
      canBeUnapproved: bool(obj, 'can_be_unapproved'),
    };
  };
  return one(map);
}

/** Requests as plain data: all of them, or none when one is no object. */
export function readApprovalList(value: unknown): Plain[] {
  'worklet';
  return readListOf(value, (element) => readApproval(strictObject(element)));
}

/** Categories as plain data: all of them, or none when one is no object. */
export function readCategoryList(value: unknown): Plain[] {
  'worklet';
  return readListOf(value, (element) => readCategory(strictObject(element)));
}

const as = <T,>(proto: object) => (value: unknown): T => Object.setPrototypeOf(value, proto) as T;
const reviveCategory = as<CategoryModel>(CategoryModel.prototype);
const reviveTemplate = as<TemplatesModel>(TemplatesModel.prototype);

/** A request read as plain data given its classes again. */
export function reviveApproval(value: unknown): ApprovalModel {
  const model = as<ApprovalModel>(ApprovalModel.prototype)(value);
  Object.setPrototypeOf(model.status, PropertyModel.prototype);
  reviveAttachments(model.attachments);
  reviveFormFields(model.fields);
  reviveEach(model.approvers, reviveUser);
  reviveEach(model.followers, reviveUser);
  reviveCategory(model.category);
  reviveUser(model.creator);
  reviveEach(model.templates, reviveTemplate);
  reviveEach(model.approverTitles, reviveApproverTitle);
  reviveEach(model.parents, reviveApproval);
  reviveEach(model.children, reviveApproval);
  return model;
}

export function reviveApprovals(plain: unknown): ApprovalModel[] {
  return reviveEach(plain, reviveApproval);
}

export function reviveCategories(plain: unknown): CategoryModel[] {
  return reviveEach(plain, reviveCategory);
}

export function categoryModelFromJson(map: unknown): CategoryModel {
  return reviveCategory(readCategory(map));
}

export function parseListCategory(value: unknown): CategoryModel[] {
  return reviveCategories(readCategoryList(value));
}

export function templatesModelFromJson(map: unknown): TemplatesModel {
  return reviveTemplate(readTemplate(map));
}

export function approvalModelFromJson(map: unknown): ApprovalModel {
  return reviveApproval(readApproval(map));
}

export function parseListApprovalModel(value: unknown): ApprovalModel[] {
  return reviveApprovals(readApprovalList(value));
}
