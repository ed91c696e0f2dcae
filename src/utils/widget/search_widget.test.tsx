/*
 * Checks the search box together with its real SearchManagerImpl, on fake timers. No onSearch is
 * passed, so settled keywords take the default route through the locator to a fake category
 * search, which records them in a list shared by the tests. Each test starts with that list
 * emptied and ends with the locator reset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { sl } from '@core/locator';
import { CategorySearchToken, SearchManagerImpl } from '@manager/search_manager';

import { SearchWidget } from './search_widget';

const searched: string[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  searched.length = 0;
  sl.registerSingleton(CategorySearchToken, { searchCategory: (text: string) => void searched.push(text) });
});

afterEach(() => {
  jest.useRealTimers();
  sl.reset();
});

/**
 * Wrapped in act so that state changes made by the timers are rendered before the next
 * expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('SearchWidget', () => {
  it('searches once per burst of keys, 300 ms after the last one', async () => {
    await render(<SearchWidget searchName="addApproval" searchType={0} />);
    const input = screen.getByTestId('search-input');
    await act(async () => {
      fireEvent.changeText(input, 'n');
      fireEvent.changeText(input, 'ng');
    });
    // One millisecond short of the delay: still nothing, and the "n" that "ng" replaced is never
    // searched.
    await advance(299);
    expect(searched).toEqual([]);
    await advance(1);
    expect(searched).toEqual(['ng']);
    await advance(100);
    await act(async () => fireEvent.changeText(input, 'ngh'));
    await advance(300);
    expect(searched).toEqual(['ng', 'ngh']);
    expect(screen.getByTestId('search-clear')).toBeOnTheScreen();
  });

  it('focus shows the clear button; leaving it empty brings back the magnifier; clear searches at once', async () => {
    await render(<SearchWidget searchName="addApproval" searchType={0} />);
    const input = screen.getByTestId('search-input');
    await act(async () => fireEvent(input, 'focus'));
    expect(screen.getByTestId('search-clear')).toBeOnTheScreen();
    // Blanks count as empty on blur. The change has its own act because the blur handler reads the
    // text of the last render.
    await act(async () => fireEvent.changeText(input, '   '));
    await advance(300);
    await act(async () => fireEvent(input, 'blur'));
    expect(screen.getByTestId('search-magnifier')).toBeOnTheScreen();

    await act(async () => {
      fireEvent(input, 'focus');
      fireEvent.changeText(input, 'abc');
    });
    // Pressed before the 300 ms of "abc" have run, so its search is still pending and must be
    // dropped.
    await act(async () => fireEvent.press(screen.getByTestId('search-clear')));
    expect(searched.at(-1)).toBe('');
    expect(screen.getByTestId('search-magnifier')).toBeOnTheScreen();
    await advance(300);
    expect(searched.filter((s) => s === 'abc')).toEqual([]);
  });

  it('is registered under its name only while it lives', async () => {
    await render(<SearchWidget searchName="addApproval" searchType={0} />);
    expect(sl.isRegistered(SearchManagerImpl, 'addApproval')).toBe(true);
    // Unmounting runs the effect's cleanup, which takes the name out of the locator.
    await act(async () => screen.unmount());
    expect(sl.isRegistered(SearchManagerImpl, 'addApproval')).toBe(false);
  });
});
