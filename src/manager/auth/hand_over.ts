/**
 * A sibling app handed over another user's sign-in while the app was away (the host's
 * ".new_url_data" / ".new_intent_jwt" calls). On return to the foreground that user is signed in
 * with the handed-over name and password: the sign-in checks them, the token alone is never
 * taken on trust, and its success opens the right page. The same user, or no user, drops what
 * was handed over.
 */
import { CacheHelper } from '@core/platform/cache_helper';
import { BaseInfo } from '@service/base_info';

import { LoginUIBloc } from './login_ui_bloc';

type SignIn = (userName: string, password: string) => Promise<void>;

const checkedSignIn: SignIn = (userName, password) => new LoginUIBloc().loginWith(userName, password);

/** Answers whether a sign-in of the handed-over user was started. */
export async function resetApplicationWithNewJWT(signIn: SignIn = checkedSignIn): Promise<boolean> {
  const handOver = BaseInfo.instance;
  const cache = CacheHelper.getInstance();
  const kept = cache.isOpen ? cache.userName : '';
  if (!handOver.checkOldUserName(kept)) {
    handOver.removeNewDataFromOtherApp();
    return false;
  }
  const { userName, password } = handOver;
  handOver.removeNewDataFromOtherApp();
  await signIn(userName, password);
  return true;
}
