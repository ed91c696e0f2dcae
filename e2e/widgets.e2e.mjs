// Shared widgets in Chromium: a dialog with its barrier, and a toast.
import { retypeInto, signInWith } from './steps.mjs';

export const tests = [
  {
    name: 'a dialog opens over the page and closes on a tap outside; a toast shows and goes',
    async run({ page, open }) {
      await open('/');
      // The wrong password makes sign-in fail, which raises the toast.
      await signInWith(page, 'demo', 'sai-mat-khau');
      const toast = page.getByTestId('toast-plain');
      await toast.waitFor();
      // Waiting for its arrival first matters: a toast that never showed would count as detached
      // too.
      await toast.waitFor({ state: 'detached', timeout: 15000 });

      // The user name stays from the first try.
      await retypeInto(page, 'login-password', 'demo1234');
      await page.getByTestId('login-submit').click();
      await page.getByTestId('async-start').waitFor({ timeout: 30000 });
      await page.getByTestId('async-start').click();
      await page.getByTestId('nav-4').click();
      await page.getByTestId('contact-call-demo2').click();
      await page.getByText('Cuộc gọi nội bộ').waitFor();
      // Near the barrier's top left corner; a click without a position lands in the centre, where
      // the dialog may be.
      await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
      await page.getByText('Cuộc gọi nội bộ').waitFor({ state: 'detached' });
    },
  },
];
