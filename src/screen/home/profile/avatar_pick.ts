/** Picks the new avatar picture and hands it to the upload, once it is known to be on the device. */
import { getAppFiles } from '@platform/documents_dir';
import { type PickedFile } from '@platform/file_picker';
import { CustomFilePicker } from '@utils/common/custom_file_picker';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

export interface AvatarPickDeps {
  pick: () => Promise<Pick<PickedFile, 'uri' | 'name'> | null | undefined>;
  exists: (uri: string) => Promise<boolean>;
}

const defaultDeps: AvatarPickDeps = {
  pick: () => new CustomFilePicker().pickerOnlyImage(),
  exists: (uri) => getAppFiles().exists(uri),
};

export async function pickAvatar(upload: (file: Pick<PickedFile, 'uri' | 'name'>) => Promise<void>, deps: AvatarPickDeps = defaultDeps): Promise<void> {
  try {
    const file = await deps.pick();
    if (!file) return;
    // A picture from a cloud album may not be on the device at all.
    if (!(await deps.exists(file.uri))) {
      Toast.showShortTop(StringRes.imageNotInStorage);
      return;
    }
    await upload(file);
  } catch {
    Toast.showShortTop(StringRes.notReadImage);
  }
}
