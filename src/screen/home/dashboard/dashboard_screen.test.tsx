import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { HomeBloc } from '@manager/home/home_bloc';
import { UserPermissionModel, UserPermissionState } from '@manager/home/home_models';
import { ErrorType } from '@model/result_model';
import { StringRes } from '@utils/common/string_res';
import { OverlayHost } from '@utils/widget/overlay_host';

import { bellBadgeText, DashboardLayout } from './dashboard_screen';

function renderDashboard(home: HomeBloc) {
  return render(
    <View style={{ flex: 1 }}>
      <DashboardLayout home={home} />
      <OverlayHost />
    </View>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  NavigatorHandler.reset([{ name: '/home' }]);
});

afterEach(() => {
  jest.useRealTimers();
  sl.reset();
});

describe('dashboard', () => {
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('a bell count of %p shows %p', (count, text) => {
    expect(bellBadgeText(count)).toBe(text);
  });

  it.each([
    [ErrorType.UNAUTHORIZED, StringRes.permissionToast1],
    [ErrorType.DATA_ERROR, StringRes.permissionToast2],
    [ErrorType.TIME_OUT, StringRes.permissionToast3],
    [ErrorType.CONNECTION_ERROR, StringRes.permissionToast4],
  ])('a permission check failing with %s shows its text', async (kind, text) => {
    const home = new HomeBloc();
    home.permissionUserCommand.set(new UserPermissionModel(UserPermissionState.SHOW, kind));
    await renderDashboard(home);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('module-calendar')).toBeNull();
  });

  it('shows the module grid for a successful or otherwise failed check; a cell switches the home tab', async () => {
    const home = new HomeBloc();
    home.permissionUserCommand.set(new UserPermissionModel(UserPermissionState.SHOW, ErrorType.OTHER_ERROR));
    await renderDashboard(home);
    await act(async () => fireEvent.press(screen.getByTestId('module-message')));
    expect(home.indexStackHome).toBe(2);
  });

  it("the drawer's sign-out asks first and then clears everything", async () => {
    const home = new HomeBloc();
    sl.registerSingleton(HomeBloc, home);
    const logOut = jest.spyOn(home, 'logOut').mockResolvedValue(undefined);
    await renderDashboard(home);
    await act(async () => fireEvent.press(screen.getByTestId('dashboard-drawer-button')));
    await act(async () => fireEvent.press(screen.getByTestId('drawer-logout')));
    expect(screen.getByText(StringRes.youWantToLogOut)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText(StringRes.yes.toUpperCase())));
    expect(logOut).toHaveBeenCalledWith({ isClearAllCache: true });
  });
});
