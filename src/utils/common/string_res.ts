/** The table of UI texts. */
export class StringRes {
  static readonly appName = 'teamdeck';
  static readonly login = 'Đăng nhập';
}
