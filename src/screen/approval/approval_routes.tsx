/** The approval pages of the route table, with the checks of their arguments. */
import { lazy } from 'react';

import { NavigatorHandler, type RouteCheck } from '@core/navigation_handler';

import type { RouteEntry } from '../routes';

const ApprovalScreen = lazy(() => import('./approval_screen'));
const SearchApproval = lazy(() => import('./search_approval'));
const AddApproval = lazy(() => import('./add_approval'));
const AddNewApproval = lazy(() => import('./add_new_approval'));
const ApprovalDetail = lazy(() => import('./approval_detail'));
const PreviewDocumentSignature = lazy(() => import('./preview_sign_document'));
const SignatureDirectPage = lazy(() => import('./preview_sign_document').then((m) => ({ default: m.SignatureDirectPage })));
const EditComment = lazy(() => import('./approval_pages').then((m) => ({ default: m.EditComment })));
const ParentChildAblePage = lazy(() => import('./approval_pages').then((m) => ({ default: m.ParentChildAblePage })));

/** Pages the approval screens push themselves, outside the named vocabulary. */
export const APPROVAL_EDIT_COMMENT_ROUTE = '/approvalEditComment';
export const APPROVAL_SIGNATURE_DIRECT_ROUTE = '/approvalSignatureDirect';

const anything: RouteCheck = () => undefined;
const isInt = (value: unknown) => typeof value === 'number' && Number.isInteger(value);
const isObject = (value: unknown) => typeof value === 'object' && value !== null;

function check(rules: Record<string, [(value: unknown) => boolean, boolean]>): RouteCheck {
  return (args) => {
    for (const [key, [test, required]] of Object.entries(rules)) {
      const value = args?.[key];
      if ((value === undefined || value === null) && !required) continue;
      if (!test(value)) throw new TypeError(`Route argument "${key}" is not valid`);
    }
  };
}

export const approvalRoutes: [string, RouteEntry][] = [
  [NavigatorHandler.routerApproval, { component: ApprovalScreen, check: anything }],
  [NavigatorHandler.routerSearchApproval, { component: SearchApproval, check: anything }],
  [NavigatorHandler.routerAddApproval, { component: AddApproval, check: anything }],
  [NavigatorHandler.routerAddNewApproval, { component: AddNewApproval, check: check({ category: [isObject, false], approval: [isObject, false] }) }],
  [NavigatorHandler.routerApprovalDetail, { component: ApprovalDetail, check: check({ approvalID: [isInt, true], isFollow: [(v) => typeof v === 'boolean', false] }) }],
  [NavigatorHandler.routerPreviewSignDocument, { component: PreviewDocumentSignature, check: check({ approvalID: [isInt, true], template: [isObject, true], isAllowedSign: [(v) => typeof v === 'boolean', false] }) }],
  [APPROVAL_SIGNATURE_DIRECT_ROUTE, { component: SignatureDirectPage, check: check({ approvalID: [isInt, true], documentId: [isInt, true] }) }],
  [APPROVAL_EDIT_COMMENT_ROUTE, { component: EditComment, check: check({ comment: [isObject, true] }) }],
  [NavigatorHandler.parentChildAble, { component: ParentChildAblePage, check: check({ id: [isInt, true], ableType: [(v) => v === 'PARENT' || v === 'CHILD', true] }) }],
];
