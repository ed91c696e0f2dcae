// Sign-in in the browser against the devserver.
import { signInWith, typeInto } from './steps.mjs';

export const tests = [
  {
    name: 'a wrong password and a banned account show their texts',
    async run({ page, open }) {
      await open('/');
      // The user is the one signInWith defaults to, so only the password is wrong here.
      await signInWith(page, 'demo', 'sai-mat-khau');
      await page.getByText('Thông tin xác thực không chính xác.').waitFor();
      // No reload is needed between the attempts: the refused sign-in leaves the form up, and
      // signInWith clears both fields before it types.
      await signInWith(page, 'banned', 'demo1234');
      await page.getByText('Bạn không đủ quyền hạn thực hiện hành động này.').waitFor();
    },
  },
  {
    name: 'the forgotten-password flow sends the reset mail',
    async run({ page, open, control }) {
      await open('/');
      await page.getByTestId('login-forgot').click();
      await typeInto(page, 'forgot-user', 'demo');
      await page.getByTestId('forgot-submit').click();
      // The request log below is read once, without polling, so the result has to be on screen
      // first.
      await page.getByTestId('forgot-result').waitFor();
      const received = await control('GET', '/__control/received?server=core&path=/api/auth/password/email');
      // A substring match, so other fields may stand beside the login in the body.
      if (!received.some((r) => r.body.includes('login=demo'))) throw new Error('no reset request for demo');
    },
  },
];
