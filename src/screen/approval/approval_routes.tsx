/** The checks of the approval pages' arguments, and the names of the pages they push themselves. */
import { type RouteCheck } from '@core/navigation_handler';

/** Pages the approval screens push themselves, outside the named vocabulary. */
export const APPROVAL_EDIT_COMMENT_ROUTE = '/approvalEditComment';
export const APPROVAL_SIGNATURE_DIRECT_ROUTE = '/approvalSignatureDirect';

const isInt = (value: unknown) => typeof value === 'number' && Number.isInteger(value);
const isObject = (value: unknown) => typeof value === 'object' && value !== null;
const isBool = (value: unknown) => typeof value === 'boolean';

function check(rules: Record<string, [(value: unknown) => boolean, boolean]>): RouteCheck {
  return (args) => {
    for (const [key, [test, required]] of Object.entries(rules)) {
      const value = args?.[key];
      if ((value === undefined || value === null) && !required) continue;
      if (!test(value)) throw new TypeError(`Route argument "${key}" is not valid`);
    }
  };
}

/** The approvals home and the drawer's {"isManage": true} both open the same screen. */
export const anyArgs: RouteCheck = () => undefined;

export const ApprovalRouteChecks = {
  addNew: check({ category: [isObject, false], approval: [isObject, false] }),
  detail: check({ approvalID: [isInt, true], isFollow: [isBool, false] }),
  preview: check({ approvalID: [isInt, true], template: [isObject, true], isAllowedSign: [isBool, false] }),
  signDirect: check({ approvalID: [isInt, true], documentId: [isInt, true] }),
  editComment: check({ comment: [isObject, true] }),
  parentChild: check({ id: [isInt, true], ableType: [(v) => v === 'PARENT' || v === 'CHILD', true] }),
} as const;
