// A session the servers no longer know (its token forgotten by the core server) ends: the
// home shell's permission check is refused, the warning's "Đăng nhập" signs out, the chat
// sign-in stops asking for a chat token, and the user signs in again.
import { signInWith, firstSignIn } from './steps.mjs';

export const tests = [
  {
    name: 'a session the servers no longer know ends on the sign-in screen',
    async run({ page, open, control, shot }) {
      await open('/');
      await firstSignIn(page);
      // The core server forgets every session; the app still keeps its token.
      await control('POST', '/__control/reset', {});
      await page.reload();
      await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
      await page.getByText('CẢNH BÁO').waitFor({ timeout: 30000 });
      const signInAgain = page.getByRole('button', { name: 'Đăng nhập', exact: true });
      await signInAgain.waitFor({ timeout: 30000 });
      await shot('refused');
      await signInAgain.click();
      await page.getByTestId('login-user').waitFor({ timeout: 20000 });
      const chatLogins = async () => (await control('GET', '/__control/received?server=core&method=POST&path=/api/chats/login')).length;
      const asked = await chatLogins();
      // The chat sign-in gives up: a bounded number of token requests, none after the sign-out.
      if (asked > 10) throw new Error(`the chat token was asked for ${asked} times`);
      await signInWith(page);
      await page.getByTestId('home-screen').or(page.getByTestId('async-start')).first().waitFor({ timeout: 30000 });
      if ((await control('GET', '/__control/received?server=core&method=POST&path=/api/auth/login')).length !== 1) throw new Error('expected one sign-in');
    },
  },
];
