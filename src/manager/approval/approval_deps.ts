/** How the approval state holders reach the approval services (factories of start-up). */
import { serviceOf, sl } from '@core/locator';
import { ApprovalServicesImpl } from '@service/approval/approval_services';
import { CreateApprovalServicesImpl } from '@service/approval/create_approval_services';

export function approvalServices(): ApprovalServicesImpl {
  return serviceOf(ApprovalServicesImpl);
}

export function createApprovalServices(): CreateApprovalServicesImpl {
  return serviceOf(CreateApprovalServicesImpl);
}

/** Registers the two service factories (start-up). */
export function registerApprovalServices(): void {
  sl.registerFactory(ApprovalServicesImpl, () => new ApprovalServicesImpl());
  sl.registerFactory(CreateApprovalServicesImpl, () => new CreateApprovalServicesImpl());
}
