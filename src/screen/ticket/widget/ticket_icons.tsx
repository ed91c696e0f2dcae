/** The marks of the support desk: add a question or a picture, the clip, send, the menu dots. */
import { argb } from '@core/style';
import { AppIcon } from '@utils/widget/app_icon';

type Props = { size: number; color?: string };

export function AddQuestionIcon({ size, color = argb(0xff006a98) }: Props) {
  return <AppIcon name="add-question" size={size} color={color} />;
}

export function AddPictureIcon({ size, color = argb(0xff006a98) }: Props) {
  return <AppIcon name="add-picture" size={size} color={color} />;
}

export function PaperClipIcon({ size, color = argb(0xff707070) }: Props) {
  return <AppIcon name="attach" size={size} color={color} />;
}

export function SendIcon({ size, color = argb(0xff006a98) }: Props) {
  return <AppIcon name="asset/images/ic_senchatmsg.png" size={size} color={color} />;
}

export function MoreDotsIcon({ size, color = argb(0xff707070) }: Props) {
  return <AppIcon name="menu-dots" size={size} color={color} />;
}

export function ChevronDownIcon({ size, color = argb(0xff707070) }: Props) {
  return <AppIcon name="expand" size={size} color={color} />;
}

export function BrokenImageIcon({ size, color = argb(0xff757575) }: Props) {
  return <AppIcon name="image-broken" size={size} color={color} />;
}
