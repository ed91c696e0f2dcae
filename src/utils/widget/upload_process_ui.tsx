import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argb, sh, sp, sw } from '@core/style';
import { DBHelper } from '@core/platform/db_helper';
import { type WsRoomModel, WsMessage } from '@model/chat';
import { UploadQueue, UploadQueueProcess, UploadQueueState } from '@service/upload_queue';
import { StringRes } from '@utils/common/string_res';

/** Reads a room's outbox rows as messages. */
export type OutboxReader = (roomId: string) => Promise<WsMessage[]>;

const readOutbox: OutboxReader = (roomId) =>
  DBHelper.getInstance().getMessageSending(roomId, (row) => WsMessage.fromJsonSaved(row));

/**
 * On opening a room: when its first pending image message is still being uploaded by a running
 * job, the banner shows its counts at once. A message whose images are all uploaded is left in
 * the outbox: only the chat server's confirmation removes it, so a post that never happened is
 * not lost. A job that did not survive a restart shows no banner (nothing would move it on).
 */
export class UploadProcessWidgetBloc {
  constructor(
    private readonly read: OutboxReader = readOutbox,
    private readonly queue: UploadQueue = UploadQueue.getInstance(),
  ) {}

  async checkUploadData(room: WsRoomModel): Promise<void> {
    const roomId = room.id ?? '';
    try {
      const first = (await this.read(roomId))[0];
      if (!first || first.attachments.length === 0) return;
      const total = first.attachments.length;
      const done = first.attachments.filter((a) => a.isSuccess === true).length;
      if (done === total || !this.queue.uploadingRooms.has(roomId)) return;
      this.queue.emitProcess(new UploadQueueProcess(roomId, total, done, UploadQueueState.PROCESSING));
    } catch {
      // The banner keeps what the progress command shows.
    }
  }
}

function ownRecord(record: UploadQueueProcess | undefined, roomId: string): UploadQueueProcess | null {
  return record && record.roomId === roomId ? record : null;
}

/** "Đang tải ảnh lên 2/5" over a conversation while its pictures upload. */
export function UploadProcessWidget({ room, bloc }: { room: WsRoomModel; bloc?: UploadProcessWidgetBloc }) {
  const roomId = room.id ?? '';
  const [record, setRecord] = useState<UploadQueueProcess | null>(() =>
    ownRecord(UploadQueue.getInstance().processCommand.lastResult, roomId),
  );
  useEffect(
    () =>
      UploadQueue.getInstance().processCommand.subscribe((snapshot) => {
        const own = ownRecord(snapshot.value, roomId);
        if (own) setRecord(own);
      }),
    [roomId],
  );
  useEffect(() => {
    void (bloc ?? new UploadProcessWidgetBloc()).checkUploadData(room);
    // Once per opened room.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [roomId]);

  if (!record || record.roomId === '' || record.state !== UploadQueueState.PROCESSING) return null;
  return (
    <View style={styles.wrap} pointerEvents="none">
      <View style={styles.banner}>
        <Text style={styles.text}>{`${StringRes.uploadingImage} ${record.done}/${record.total}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', top: sh(8), left: 0, right: 0, alignItems: 'center' },
  banner: {
    backgroundColor: argb(0x99000000),
    borderRadius: 4,
    paddingHorizontal: sw(16),
    paddingVertical: sh(9),
  },
  text: { fontFamily: 'Roboto-Regular', fontSize: sp(14), fontWeight: '400', color: argb(0xdeffffff) },
});
