/*
 * Checks that sp divides the platform's font scale out: at a setting of 2 it returns half the
 * designed size, which the platform's doubling restores.
 */
import { PixelRatio } from 'react-native';

import { sp } from './style';

describe('text scale', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([1, 1.3, 2])('at a font-size setting of %s the platform draws the designed size', (scale) => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
    const designed = sp(16);
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
    // The platform multiplies every font size by its scale.
    expect(sp(16) * scale).toBeCloseTo(designed);
  });
});
