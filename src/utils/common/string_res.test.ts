/*
 * Collects the string-valued statics of the text table, checks their number and Unicode form, and
 * compares a few samples read through StringRes with their exact wording.
 */
import { StringRes } from './string_res';
import { StringResTable } from './string_res_table';

/**
 * Own descriptors include the class's built-in `name`, a string that therefore counts as one text
 * here; `length` and `prototype` are dropped by the type test.
 */
const texts = Object.entries(Object.getOwnPropertyDescriptors(StringResTable))
  .filter(([, d]) => typeof d.value === 'string')
  .map(([name, d]) => [name, d.value as string] as const);

describe('StringRes', () => {
  it('holds every named text, in one Unicode form', () => {
    expect(texts.length).toBeGreaterThanOrEqual(881);
    // A Vietnamese letter such as "ế" can be one code point or a base letter with combining marks;
    // the two look alike but compare unequal.
    const notNfc = texts.filter(([, text]) => text !== text.normalize('NFC')).map(([name]) => name);
    expect(notNfc).toEqual([]);
  });

  it.each([
    ['appName', 'Pelto'],
    ['loginExpired', 'Phiên đăng nhập của bạn đã hết hạn! Vui lòng đăng nhập lại để tiếp tục sử dụng.'],
    ['errorIDNoCorrect', 'Mã nhân viên không chính xác, vui lòng nhập lại'],
    ['errorPasswordNoCorrect', 'Mã nhân viên không chính xác, vui lòng nhập lại'],
    ['sentImage', 'đã gửi [Hình ảnh] '],
    ['botToast1', 'Bạn vui lòng chờ chút nha...\nMình đang tra cứu thông tin.'],
  ])('%s reads %j', (name, text) => {
    // The match is exact, so the trailing blank of `sentImage` and the line break in `botToast1`
    // count.
    expect((StringRes as unknown as Record<string, string>)[name]).toBe(text);
  });
});
