/**
 * The jump-to-message popup (`showDialogJumToMessage`): while a quoted message that is not
 * loaded is looked for, a small dark box with a spinner covers nothing of the conversation and
 * cannot be dismissed. It finds the quoted message's time (local cache first, then the chat
 * server), loads the room's history from that time up to the oldest loaded message and closes
 * with those messages: an empty list when anything fails. A search that ends after a later popup
 * closed this one changes nothing and closes nothing.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argb, rbtRegularNormal, sh, sp, sw } from '@core/style';
import type { RoomType, WsMessage } from '@model/chat';
import { SpinKitFadingCircle } from '@utils/animation/spinners';
import { ZoomInAnimation } from '@utils/animation/zoom_in_animation';
import { showUnderRule } from '@utils/common/popup_rule';
import { StringRes } from '@utils/common/string_res';

import { useDialogScope } from './dialog_scope';
import { type MessageHistoryServices, sharedWidgetBindings } from './widget_bindings';

const NO_HISTORY: MessageHistoryServices = {
  cachedMessageTime: async () => null,
  getTimeOfMessage: async () => null,
  getHistory: async () => [],
};

/** The messages between the quoted message's time and `upperTime`; [] when anything fails. */
export async function filterListMessageToJump(
  services: MessageHistoryServices,
  messageId: string,
  upperTime: string,
  roomType: RoomType,
  roomId: string,
): Promise<readonly WsMessage[]> {
  try {
    const cached = await services.cachedMessageTime(messageId);
    const lowerTime = cached !== null ? new Date(cached).toISOString() : await services.getTimeOfMessage(messageId);
    if (!lowerTime || !upperTime) return [];
    const list = await services.getHistory(upperTime, messageId, lowerTime, roomId, roomType);
    return list.length > 0 ? list : [];
  } catch {
    return [];
  }
}

interface JumpToMessagePopupProps {
  upperTime: string;
  messageId: string;
  roomId: string;
  roomType: RoomType;
  services: MessageHistoryServices;
}

export function JumpToMessagePopup(p: JumpToMessagePopupProps) {
  const scope = useDialogScope();
  useEffect(() => {
    void filterListMessageToJump(p.services, p.messageId, p.upperTime, p.roomType, p.roomId).then((list) => scope?.close(list));
    // One search per popup.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={styles.page} pointerEvents="box-none">
      <View style={styles.box} testID="jump-to-message">
        <SpinKitFadingCircle size={sw(24)} />
        <View style={{ height: sh(8) }} />
        <Text style={rbtRegularNormal('#ffffff', sp(12))}>{StringRes.searchingMessage}</Text>
      </View>
    </View>
  );
}

/**
 * Shows the popup under the one-popup rule (waiting form). After it has closed, onResult gets
 * its list, or undefined when a later popup closed it first.
 */
export async function showDialogJumToMessage(
  upperTime: string,
  messageId: string,
  roomId: string,
  roomType: RoomType,
  onResult: (messages: readonly WsMessage[] | undefined) => void,
  services: MessageHistoryServices = sharedWidgetBindings().history ?? NO_HISTORY,
): Promise<void> {
  const handle = showUnderRule('waiting', {
    barrierDismissible: false,
    barrierColor: 'transparent',
    back: 'refuse',
    render: () => (
      <ZoomInAnimation>
        <JumpToMessagePopup upperTime={upperTime} messageId={messageId} roomId={roomId} roomType={roomType} services={services} />
      </ZoomInAnimation>
    ),
  });
  const value = await handle.closed;
  onResult(Array.isArray(value) ? (value as readonly WsMessage[]) : undefined);
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: argb(0x99000000), borderRadius: 8, padding: sw(12), alignItems: 'center' },
});
