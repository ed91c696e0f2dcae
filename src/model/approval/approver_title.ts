/**
 * One approver step of an approval request (`ApproverTitle`): who approves, under which title,
 * and whether and when they approved or rejected. A request holds its steps; a category's form
 * holds the default ones.
 */
import { StringRes } from '@utils/common/string_res';

import { QUVUserModel } from '../user_model';
import { formatDdMmYyyy } from './approval_dates';
import { asObject, int, readUserOrPlaceholder, text } from './approval_readers';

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

export function approverTitleFromJson(map: unknown): ApproverTitle {
  const obj = asObject(map);
  return new ApproverTitle(
    int(obj, 'id', -1),
    int(obj, 'user_id', -1),
    text(obj, 'title'),
    int(obj, 'status', 0),
    text(obj, 'approve_at'),
    readUserOrPlaceholder(obj.user),
  );
}
