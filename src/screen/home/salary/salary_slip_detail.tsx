/**
 * One salary slip ("/routerSalarySlipDetail", {"salarySlipModel"}): the slip's page in an in-app
 * web view, the bearer token sent only to the salary server itself; leaving asks first.
 */
import { useMemo } from 'react';

import { Constant } from '@core/constant';
import { type RouteArgs } from '@core/navigation_handler';
import { webPageHeaders } from '@manager/web_page_headers';

import { InAppPage } from '../../document/in_app_page';
import { slipOf } from './login_salary_slip_screen';

export function SalarySlipDetailScreen({ args }: { args?: RouteArgs }) {
  const slip = slipOf(args);
  const headers = useMemo(() => webPageHeaders(slip.show, Constant.serverSalary), [slip.show]);

  return <InAppPage testID="salary-detail-screen" title={slip.period?.name ?? ''} url={slip.show} headers={headers} />;
}

export default SalarySlipDetailScreen;
