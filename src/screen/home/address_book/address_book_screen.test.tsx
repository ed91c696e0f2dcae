import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { AddressBookBloc } from '@manager/home/address_book_bloc';
import { HomeBloc } from '@manager/home/home_bloc';
import { QUVUserModel } from '@model/user_model';
import { StateAsync } from '@service/base_info';

import { AddressBookScreen } from './address_book_screen';

const people = [
  new QUVUserModel({ id: 1, username: 'an', fullName: 'Nguyễn Văn An' }),
  new QUVUserModel({ id: 2, username: 'duc', fullName: 'Lê Đức Thắng' }),
  new QUVUserModel({ id: 3, username: 'thuy', fullName: 'Trần Thị Thủy' }),
];

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  NavigatorHandler.setRoutes(new Map([[NavigatorHandler.routerProfile, () => undefined]]));
  NavigatorHandler.reset([{ name: '/home' }]);
});

const build = () =>
  new AddressBookBloc({
    allContacts: async () => [...people],
    currentUser: async () => null,
    downloadContacts: async () => StateAsync.ERROR,
  });

afterEach(() => {
  jest.useRealTimers();
  sl.reset();
});

describe('AddressBookScreen', () => {
  it('finds colleagues without accents, clears back to the groups, and opens a profile', async () => {
    await render(<AddressBookScreen home={new HomeBloc()} build={build} />);
    await advance(10);
    expect(screen.getByTestId('contact-row-thuy')).toBeOnTheScreen();

    await act(async () => fireEvent.changeText(screen.getByTestId('address-book-search'), 'duc'));
    await advance(299);
    expect(screen.getByTestId('contact-row-an')).toBeOnTheScreen();
    await advance(1);
    expect(screen.getByTestId('contact-row-duc')).toBeOnTheScreen();
    expect(screen.queryByTestId('contact-row-an')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('contact-row-duc')));
    const top = NavigatorHandler.topPage();
    expect(top?.name).toBe('/profile');
    expect(top?.args).toMatchObject({ '1': false, '3': true, '4': '' });
    expect((top?.args?.['2'] as QUVUserModel).username).toBe('duc');

    await act(async () => fireEvent.press(screen.getByTestId('address-book-clear')));
    expect(screen.getByTestId('contact-row-an')).toBeOnTheScreen();
    expect(screen.getByTestId('address-book-search-icon')).toBeOnTheScreen();
  });

  it('a clear tapped while the next text’s search waits drops that search; the holder lives as long as the tab', async () => {
    const view = await render(<AddressBookScreen home={new HomeBloc()} build={build} />);
    await advance(10);
    const holder = sl.maybeGet(AddressBookBloc);
    expect(holder).toBeInstanceOf(AddressBookBloc);
    await act(async () => fireEvent.changeText(screen.getByTestId('address-book-search'), 'duc'));
    await advance(300);
    await act(async () => fireEvent.changeText(screen.getByTestId('address-book-search'), 'an'));
    await advance(299);
    await act(async () => fireEvent.press(screen.getByTestId('address-book-clear')));
    await advance(600);
    expect(screen.getByTestId('contact-row-thuy')).toBeOnTheScreen();
    expect(screen.getByTestId('address-book-search-icon')).toBeOnTheScreen();
    expect(screen.getByTestId('address-book-search').props.value).toBe('');
    await view.unmount();
    expect(sl.maybeGet(AddressBookBloc)).toBeUndefined();
  });

  it('a search box of blanks keeps the search icon and finds nobody', async () => {
    await render(<AddressBookScreen home={new HomeBloc()} build={build} />);
    await advance(10);
    await act(async () => fireEvent.changeText(screen.getByTestId('address-book-search'), '   '));
    await advance(300);
    expect(screen.getByTestId('address-book-no-result')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('address-book-search-icon')));
    expect(screen.getByTestId('address-book-no-result')).toBeOnTheScreen();
  });
});
