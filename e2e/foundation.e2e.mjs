// The chain every feature stands on: the app starts in Chromium with its build settings,
// opens its SQLite database, talks to the devserver over HTTP and shows Vietnamese text.
export const tests = [
  {
    name: 'starts, opens the database, calls the devserver and shows Vietnamese text',
    async run({ page, open, settings }) {
      const servers = new Set(Object.values(settings).filter((v) => /^https?:/.test(v)).map((v) => new URL(v).port));
      servers.add(process.env.DEVSERVER_CONTROL_PORT ?? '8700');
      const calls = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.hostname === '127.0.0.1' && servers.has(url.port)) calls.push(url.pathname);
      });
      await open('/');
      await page.getByTestId('splash-screen').waitFor();
      await page.getByText('Đăng nhập').first().waitFor({ timeout: 20000 });

      const files = await page.evaluate(async () => {
        const names = [];
        const walk = async (dir, prefix) => {
          for await (const [name, handle] of dir.entries()) {
            names.push(prefix + name);
            if (handle.kind === 'directory') await walk(handle, `${prefix}${name}/`);
          }
        };
        await walk(await navigator.storage.getDirectory(), '');
        return names;
      });
      // The sign-in screen comes only after the start-up opened the database; its file pool
      // lives in the origin's private file system (OPFS).
      if (!files.some((name) => name.startsWith('expo-sqlite/'))) {
        throw new Error(`no database in the origin's storage: ${files.join(', ')}`);
      }
      if (!calls.includes('/__control/remote-config')) throw new Error(`no request reached the devserver: ${calls.join(', ')}`);
    },
  },
];
