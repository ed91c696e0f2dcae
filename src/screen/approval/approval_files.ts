/** Picking files for requests and comments: handles become local files; too large ones are refused. */
import { APPROVAL_MAX_FILE_BYTES } from '@service/approval/api_approval';
import { type LocalFile } from '@service/approval/approval_http';
import { CustomFilePicker } from '@utils/common/custom_file_picker';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

/** Any file (`documents`: only the documents and pictures a saved request's attachments take). */
export async function pickLocalFiles({ documents = false }: { documents?: boolean } = {}): Promise<LocalFile[]> {
  let picked;
  try {
    const picker = new CustomFilePicker();
    picked = await (documents ? picker.pickerFileTodo() : picker.picker());
  } catch {
    return [];
  }
  const tooLarge = picked.filter((file) => file.size !== null && file.size > APPROVAL_MAX_FILE_BYTES);
  if (tooLarge.length > 0) Toast.showToastError(`${StringRes.approvalFileTooLarge} ${tooLarge.map((f) => f.name).join(', ')}`);
  return picked.filter((file) => !tooLarge.includes(file)).map((file) => ({ path: file.uri, name: file.name, size: file.size }));
}
