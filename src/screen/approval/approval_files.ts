/** Picking files for requests and comments: handles become local files; too large ones are refused. */
import { APPROVAL_MAX_FILE_BYTES } from '@service/approval/api_approval';
import { type LocalFile } from '@service/approval/approval_http';
import { CustomFilePicker } from '@utils/common/custom_file_picker';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

export async function pickLocalFiles(): Promise<LocalFile[]> {
  let picked;
  try {
    picked = await new CustomFilePicker().picker();
  } catch {
    return [];
  }
  const tooLarge = picked.filter((file) => file.size !== null && file.size > APPROVAL_MAX_FILE_BYTES);
  if (tooLarge.length > 0) Toast.showToastError(`${StringRes.approvalFileTooLarge} ${tooLarge.map((f) => f.name).join(', ')}`);
  return picked.filter((file) => !tooLarge.includes(file)).map((file) => ({ path: file.uri, name: file.name, size: file.size }));
}
