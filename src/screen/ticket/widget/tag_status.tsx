/** The status label of a ticket on its card and on its detail page. */
import { Text } from 'react-native';

import { rbtRegularNormal, sp } from '@core/style';
import { StringRes } from '@utils/common/string_res';

export function tagStatusOf(statusId: number): { text: string; color: string } {
  switch (statusId) {
    case 1:
    case 2:
      return { text: StringRes.noReply, color: '#006A98' };
    case 3:
      return { text: StringRes.hasReply, color: '#E39F25' };
    case 4:
      return { text: StringRes.closed, color: '#009814' };
    default:
      return { text: '', color: '#FFFFFF' };
  }
}

export function TagStatus({ statusId }: { statusId: number }) {
  const { text, color } = tagStatusOf(statusId);
  return (
    <Text testID="ticket-status" style={rbtRegularNormal(color, sp(12))}>
      {text}
    </Text>
  );
}
