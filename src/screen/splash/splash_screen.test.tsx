import { render, screen } from '@testing-library/react-native';

import { SplashView } from './splash_screen';

afterEach(() => jest.useRealTimers());

describe('SplashView', () => {
  it.each([
    ['20 February 2021, late evening', true, new Date(2021, 1, 20, 23, 59)],
    ['21 February 2021, midnight', false, new Date(2021, 1, 21, 0, 0)],
    ['a later day', false, new Date(2026, 11, 27)],
  ])('on %s the holiday picture shows: %s', async (_, holiday, now) => {
    jest.useFakeTimers({ now });
    await render(<SplashView />);
    expect(screen.queryByTestId('splash-holiday-logo') !== null).toBe(holiday);
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
  });
});
