import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { getAppFiles } from '@platform/documents_dir';
import { StringRes } from '@utils/common/string_res';
import { toastQueue } from '@utils/common/toast';

import { pickAvatar } from './avatar_pick';

const dir = mkdtempSync(join(tmpdir(), 'avatar-pick-'));
const here = join(dir, 'anh.png');
writeFileSync(here, Buffer.from([0x89, 0x50, 0x4e, 0x47]));

describe('the new avatar picture', () => {
  beforeEach(() => toastQueue.clear());
  afterEach(() => toastQueue.clear());

  it.each([
    { name: 'a picture on the device is uploaded', pick: async () => ({ uri: here, name: 'anh.png' }), uploaded: [here], toast: undefined },
    // A picture of a cloud album that was never downloaded.
    { name: 'a picture not on the device is not uploaded and says so', pick: async () => ({ uri: join(dir, 'cloud.png'), name: 'cloud.png' }), uploaded: [], toast: 'Hình ảnh không nằm trong bộ nhớ thiết bị.' },
    { name: 'no choice does nothing', pick: async () => null, uploaded: [], toast: undefined },
    { name: 'a picker that fails says the picture cannot be read', pick: () => Promise.reject(new Error('denied')), uploaded: [], toast: StringRes.notReadImage },
  ])('$name', async ({ pick, uploaded, toast }) => {
    const sent: string[] = [];
    await pickAvatar(async (file) => void sent.push(file.uri), { pick, exists: (uri) => getAppFiles().exists(uri) });
    expect(sent).toEqual(uploaded);
    expect(toastQueue.getSnapshot().plain?.text).toBe(toast);
  });
});
