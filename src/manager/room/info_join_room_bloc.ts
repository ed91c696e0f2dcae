/**
 * The invite link page of a private group: the link the core API makes for the group, and
 * copying it. State 0 while the link is fetched, 1 with a link, -1 when none could be had.
 */
import { Command } from '@core/command';
import { type WsRoomModel } from '@model/chat/ws_room_model';
import { getClipboard } from '@platform/clipboard';
import { RoomChatServices } from '@service/chat';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

export class ResultLinkModel {
  constructor(
    public state = 0,
    public link = '',
  ) {}
}

export class InfoJoinRoomLayoutBloc {
  readonly resultLink = new ResultLinkModel();
  readonly resultCommand = Command.value<ResultLinkModel>(this.resultLink);
  private disposed = false;

  constructor(
    private readonly service: Pick<RoomChatServices, 'getInviteLink'> = new RoomChatServices(),
    private readonly toast: (text: string) => void = (text) => Toast.showShortTop(text),
  ) {}

  private _updateUI(): void {
    if (!this.disposed) this.resultCommand.set(new ResultLinkModel(this.resultLink.state, this.resultLink.link));
  }

  async getDataToQrCode(room: WsRoomModel, options: { isReloadData?: boolean } = {}): Promise<void> {
    if (options.isReloadData) {
      this.resultLink.state = 0;
      this._updateUI();
    }
    const link = await this.service.getInviteLink(room).catch(() => '');
    if (link.trim() !== '') {
      this.resultLink.state = 1;
      this.resultLink.link = link;
    } else {
      this.resultLink.state = -1;
    }
    this._updateUI();
  }

  async copyLinkInviteMember(): Promise<void> {
    await getClipboard().setText(this.resultLink.link);
    this.toast(StringRes.copiedLinkJoinGroup);
  }

  dispose(): void {
    this.disposed = true;
  }
}
