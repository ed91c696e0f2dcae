/** Picks pictures from the system's image picker for a ticket or a ticket comment. */
import { type TicketPictures } from '@manager/ticket/ticket_pictures';
import { CustomFilePicker } from '@utils/common/custom_file_picker';

/** The first five picked go to `pictures`; a cancelled or failed pick says so. */
export async function pickTicketPictures(pictures: TicketPictures): Promise<void> {
  let files = null;
  try {
    files = await new CustomFilePicker().pickerListOnlyImage();
  } catch {
    files = null;
  }
  await pictures.addPicked(files && files.length > 0 ? files.slice(0, 5) : null);
}
