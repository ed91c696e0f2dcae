import { act, render, screen } from '@testing-library/react-native';

import { NavigatorHandler } from '@core/navigation_handler';
import { SalaryManagerImpl } from '@manager/salary/salary_manager';
import { HandleNotification } from '@utils/common/handle_notification_data';

import { SalaryScreen } from './salary_screen';

const push = () => new HandleNotification().checkAndOpenScreenFromFCM({ target: 'Paycheck', event: 'paycheck.created', id: 1, action: null });

describe('the salary slip list and the pay-check push', () => {
  afterEach(() => jest.restoreAllMocks());

  it('a push while the list is open reloads that list from the cache and opens no second one; once closed, a push opens the list', async () => {
    const loads: [SalaryManagerImpl, boolean, boolean][] = [];
    jest.spyOn(SalaryManagerImpl.prototype, 'getListSalarySlip').mockImplementation(async function (this: SalaryManagerImpl, cache, loading) {
      loads.push([this, cache, loading]);
    });
    const navigate = jest.spyOn(NavigatorHandler, 'navigateTo').mockResolvedValue(undefined);
    const view = await render(<SalaryScreen />);
    expect(screen.getByTestId('salary-screen')).toBeTruthy();
    expect(loads).toHaveLength(1);

    await act(async () => push());
    expect(loads).toHaveLength(2);
    expect(loads[1]).toEqual([loads[0]?.[0], true, true]);
    expect(navigate).not.toHaveBeenCalled();

    await view.unmount();
    push();
    expect(navigate).toHaveBeenCalledWith(NavigatorHandler.routerSalarySlip);
    expect(loads).toHaveLength(2);
  });
});
