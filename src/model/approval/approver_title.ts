/**
 * One approver step of an approval request (`ApproverTitle`): who approves, under which title,
 * and whether and when they approved or rejected. A request holds its steps; a category's form
 * holds the default ones.
 */
import { StringRes } from '@utils/common/string_res';

import { QUVUserModel, reviveUser } from '../user_model';
import { formatDdMmYyyy } from './approval_dates';
import { asObject, int, type Plain, readUserOrPlaceholderPlain, text } from './approval_readers';

export class ApproverTitle {
  constructor(
    public id = -1,
    public userId = -1,
    public title = '',
    public status = 0,
    public approveAt = '',
    public user: QUVUserModel = QUVUserModel.placeholder(),
  ) {}

  get approveAtShow(): string {
    return formatDdMmYyyy(this.approveAt);
  }

  get contentStatusApprove(): string {
    if (this.status === 1) return `${StringRes.approveDate} ${this.approveAtShow}`;
    if (this.status === 2) return `${StringRes.rejectApprovalDate} ${this.approveAtShow}`;
    return '';
  }

  copy(): ApproverTitle {
    return new ApproverTitle(this.id, this.userId, this.title, this.status, this.approveAt, this.user);
  }
}

/** An approver step as plain data (`reviveApproverTitle` gives it its classes); a worklet. */
export function readApproverTitle(map: unknown): Plain {
  'worklet';
  const obj = asObject(map);
  return {
    id: int(obj, 'id', -1),
    userId: int(obj, 'user_id', -1),
    title: text(obj, 'title'),
    status: int(obj, 'status', 0),
    approveAt: text(obj, 'approve_at'),
    user: readUserOrPlaceholderPlain(obj.user),
  };
}

export function reviveApproverTitle(value: unknown): ApproverTitle {
  const title = Object.setPrototypeOf(value, ApproverTitle.prototype) as ApproverTitle;
  reviveUser(title.user);
  return title;
}

export function approverTitleFromJson(map: unknown): ApproverTitle {
  return reviveApproverTitle(readApproverTitle(map));
}
