/*
 * Checks the pick operations against the pickers' node builds. A test queues files for the next
 * pick, calls an operation, and reads either its answer or the recorded requests. Both pickers
 * keep that state between calls, so it is reset before each test.
 */
import { pickRequests, queuePickedFiles, resetFilePickerForTests, type PickedFile } from '@platform/file_picker/index.node';
import { imagePickRequests, queuePickedImages, resetImagePickerForTests } from '@platform/image_picker/index.node';

import { CustomFilePicker } from './custom_file_picker';

const file = (name: string, size: number | null): PickedFile => ({ name, size, mimeType: null, uri: `file:///tmp/${name}` });
const picker = new CustomFilePicker();

beforeEach(() => {
  resetFilePickerForTests();
  resetImagePickerForTests();
});

describe('CustomFilePicker', () => {
  it('answers nothing on cancel: null for one file, an empty list for several', async () => {
    expect(await picker.pickAttachment()).toBeNull();
    expect(await picker.pickerOnlyImage()).toBeNull();
    expect(await picker.picker()).toEqual([]);
    expect(await picker.pickFileDiscussion()).toEqual([]);
    expect(await picker.pickerListOnlyImage()).toEqual([]);
    // An empty list takes another path than a cancelled pick's null, which `?? []` turns into a
    // list; both must end as [].
    queuePickedFiles([]);
    expect(await picker.pickerFileTodo()).toEqual([]);
  });

  it('asks each kind with its extensions and multiplicity', async () => {
    await picker.picker();
    await picker.pickAttachment();
    await picker.pickFileDiscussion();
    await picker.pickerFileTodo();
    const [any, attachment, discussion, todo] = pickRequests();
    expect(any).toEqual({ kind: { type: 'any' }, multiple: true });
    expect(attachment?.multiple).toBe(false);
    // Matches a sample of the attachment extensions only; the two lists below are compared whole
    // and in order.
    expect(attachment?.kind).toEqual({ type: 'custom', extensions: expect.arrayContaining(['apk', 'mp4', 'pptx']) });
    expect(discussion?.kind).toEqual({ type: 'custom', extensions: ['doc', 'docx', 'xls', 'xlsx', 'pdf'] });
    expect(todo?.kind).toEqual({ type: 'custom', extensions: ['doc', 'docx', 'xls', 'xlsx', 'pdf', 'jpg', 'jpeg', 'png'] });
    await picker.pickerOnlyImage();
    await picker.pickerListOnlyImage();
    expect(imagePickRequests()).toEqual([{ multiple: false }, { multiple: true }]);
  });

  it('keeps the first of a single pick and the order of a list', async () => {
    // Two files are queued although a single pick asks for one: pickOne must take index 0.
    queuePickedFiles([file('a.pdf', 1), file('b.pdf', 2)]);
    expect((await picker.pickAttachment())?.name).toBe('a.pdf');
    queuePickedImages([file('x.png', 1), file('y.png', 2)]);
    expect((await picker.pickerListOnlyImage()).map((f) => f.name)).toEqual(['x.png', 'y.png']);
  });

  it('drops files above the limit (decimal MB) or of unknown size, and keeps one exactly at it', async () => {
    // The limit 15 becomes 15 * 1,000,000 = 15,000,000 bytes, compared with <=, so 15,000,000
    // stays and 15,000,001 goes; a null size is dropped too.
    const picked = [file('exact.pdf', 15_000_000), file('big.pdf', 15_000_001), file('unknown.pdf', null), file('small.png', 10)];
    queuePickedFiles(picked);
    expect((await picker.pickerFileTodo({ maximumFileSize: 15 })).map((f) => f.name)).toEqual(['exact.pdf', 'small.png']);
    queuePickedFiles([file('big.pdf', 15_000_001)]);
    expect(await picker.pickerFileTodo({ maximumFileSize: 15 })).toEqual([]);
    queuePickedFiles(picked);
    // Without a limit the maximum is 0 and no filter runs, so even the unknown size stays.
    expect(await picker.pickerFileTodo()).toHaveLength(4);
  });
});
