/**
 * A tap on a link in a message: invite links ask to join their room, the bot's phone links open
 * the dialler with the number filled in, web and mail links open in the system, and anything
 * else gives "Không thể mở đường dẫn".
 */
import { Constant } from '@core/constant';
import { PlatformHelper } from '@core/platform/platform_helper';
import type { WsMessage } from '@model/chat/ws_message';
import { getUrlLauncher } from '@platform/url_launcher';
import { linkActionOf } from '@utils/common/bubble_links';
import { openLink, WEB_AND_MAIL_SCHEMES } from '@utils/common/link_helper';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { DialogUtils } from '@utils/widget/dialog_utils';

/** Whether the assistant bot sent the message: its sender is the configured bot account. */
export function isBotMessage(message: WsMessage): boolean {
  const bot = Constant.botChatUserId;
  return bot !== null && message.skAccountModel?.id === bot;
}

/** Whether the bubble shows link content: the bot's HTML, or a text with a web address. */
export function hasLinkContent(message: WsMessage): boolean {
  if (isBotMessage(message)) return true;
  const payloadText = message.messageActionsModel?.message;
  const text = payloadText !== null && payloadText !== undefined ? payloadText : (message.msg ?? '');
  return /https?:\/\//i.test(text) || /\bwww\./i.test(text);
}

export async function openMessageLink(url: string, fromBot: boolean): Promise<void> {
  const action = linkActionOf(url, { serverBase: Constant.serverBase, allowTel: fromBot });
  switch (action.kind) {
    case 'invite':
      PlatformHelper.instance.addUrlInvite(action.roomId);
      await DialogUtils.showDialogRequestJoinRoom();
      return;
    case 'dial':
      // The dialler opens with the number filled in; the user places the call.
      try {
        if (await getUrlLauncher().open(action.url)) return;
      } catch {
        // reported below
      }
      Toast.showShortTop(StringRes.openLinkError);
      return;
    case 'open':
      await openLink(action.url, WEB_AND_MAIL_SCHEMES);
      return;
    case 'refuse':
      Toast.showShortTop(StringRes.openLinkError);
  }
}
