/** The icons of the news and notification screens, by the design's names, through the app's icon set. */
import { View } from 'react-native';

import { AppIcon } from '@utils/widget/app_icon';

interface IconProps {
  size: number;
  color: string;
  testID?: string;
}

export function LikeIcon({ size, color, filled = false, testID }: IconProps & { filled?: boolean }) {
  return <AppIcon name={filled ? 'asset/images/ic_like_2.png' : 'asset/images/ic_like_1.png'} size={size} color={color} testID={testID} />;
}

export function CommentIcon({ size, color, testID }: IconProps) {
  return <AppIcon name="comment" size={size} color={color} testID={testID} />;
}

export function FilterIcon({ size, color, testID }: IconProps) {
  return <AppIcon name="asset/images/ic_fill.png" size={size} color={color} testID={testID} />;
}

export function CalendarIcon({ size, color, testID }: IconProps) {
  return <AppIcon name="asset/images/ic_calendar.png" size={size} color={color} testID={testID} />;
}

export function SendIcon({ size, color, testID }: IconProps) {
  return <AppIcon name="asset/images/ic_send_image.png" size={size} color={color} testID={testID} />;
}

export function SmileIcon({ size, color, testID }: IconProps) {
  return <AppIcon name="asset/images/ic_emoji.png" size={size} color={color} testID={testID} />;
}

export function PictureIcon({ size, color, testID }: IconProps) {
  return <AppIcon name="asset/images/ic_image_comment.png" size={size} color={color} testID={testID} />;
}

/** An attachment's icon: "pdf", "xls", "doc" or any other file. */
export function FileIcon({ size, kind, color, testID }: { size: number; kind: 'pdf' | 'xls' | 'doc' | 'other'; color?: string; testID?: string }) {
  const name = { pdf: 'asset/images/ic_pdf.png', xls: 'asset/images/ic_xls.png', doc: 'asset/images/ic_document.png', other: 'asset/images/ic_attachment_other.png' }[kind];
  return <AppIcon name={name} size={size} color={color} testID={testID} />;
}

/** The picture of each notification target, with its inset; the ticket keeps its own colours. */
const TARGETS: Readonly<Record<string, { name: string; inset: number; tint: boolean }>> = {
  Meeting: { name: 'asset/images/module/ic_module_calendar.png', inset: 12, tint: true },
  Announcement: { name: 'asset/images/drawer/drawer_new.png', inset: 12, tint: true },
  Approval: { name: 'asset/images/module/ic_approval_notification.png', inset: 8, tint: true },
  Discussion: { name: 'asset/images/module/ic_discussion_notification.png', inset: 8, tint: true },
  Task: { name: 'asset/images/module/ic_task_notification.png', inset: 12, tint: true },
  Ticket: { name: 'asset/images/module/ic_module_question.png', inset: 8, tint: false },
  Paycheck: { name: 'asset/images/module/ic_pay_check_notification.png', inset: 12, tint: true },
};

/** A blue circle holding the target's picture, white where it is tinted, in its own colours otherwise. */
export function TargetIcon({ target, size }: { target: string; size: number }) {
  const look = TARGETS[target];
  const inner = look ? size - look.inset * 1.2 : 26;
  return (
    <View
      testID={`notification-icon-${look ? target : 'none'}`}
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: '#006a98', alignItems: 'center', justifyContent: 'center' }}
    >
      {look ? <AppIcon name={look.name} size={inner} color={look.tint ? '#ffffff' : undefined} bare={look.tint} /> : <AppIcon name="bell" size={inner} color="#ffffff" />}
    </View>
  );
}
