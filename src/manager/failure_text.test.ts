import { ApiResponseType } from '@model/result_model';

import { failureText } from './failure_text';

describe('the toast of a failed reload over kept data', () => {
  it.each([
    [ApiResponseType.internetError, 'Kết nối mạng không ổn định hoặc cần được gia hạn. Vui lòng kiểm tra kết nối của bạn và thử lại'],
    [ApiResponseType.timeOut, 'Kết nối mạng của bạn quá yếu hoặc cần được gia hạn. Vui lòng đổi kết nối mạng và thử lại.'],
    [ApiResponseType.unauthorized, 'Phiên đăng nhập của bạn đã hết hạn. Vui lòng đăng nhập lại để tiếp tục sử dụng'],
    [ApiResponseType.serverError, 'Đã có lỗi xảy ra. Vui lòng thử lại sau.'],
    [undefined, 'Đã có lỗi xảy ra. Vui lòng thử lại sau.'],
  ])('%s', (kind, text) => {
    // The screens that toast it have no "Thử lại" button beside the kept data.
    expect(failureText(kind)).toBe(text);
    expect(failureText(kind)).not.toContain('"Thử lại"');
  });
});
