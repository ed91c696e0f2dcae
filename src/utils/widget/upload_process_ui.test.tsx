/*
 * Drives the upload banner through the real queue singleton, with the outbox replaced by a
 * function that returns fixed messages. The bloc emits progress on the queue, and the widget,
 * subscribed to that same singleton, redraws from it. A room's job has to be registered before
 * rendering, because the outbox check runs on mount.
 */
import { act, render, screen } from '@testing-library/react-native';

import { WsAttachment, WsMessage, WsRoomModel } from '@model/chat';
import { UploadQueue, UploadQueueProcess, UploadQueueState } from '@service/upload_queue';

import { UploadProcessWidget, UploadProcessWidgetBloc } from './upload_process_ui';

const room = WsRoomModel.create({ id: 'r1' });
const pending = (done: number, total: number) =>
  WsMessage.createMessage({
    attachments: Array.from({ length: total }, (_, i) => new WsAttachment({ ts: '1700', isSuccess: i < done })),
  });

beforeEach(() => UploadQueue.resetForTests());

async function show(messages: WsMessage[]) {
  const bloc = new UploadProcessWidgetBloc(async () => messages, UploadQueue.getInstance());
  await render(<UploadProcessWidget room={room} bloc={bloc} />);
  // The outbox check starts in an effect that nothing awaits; this empty async act lets its
  // promise and the resulting state update finish.
  await act(async () => undefined);
}

describe('UploadProcessWidget', () => {
  it('shows the counts of the first pending message while its job runs', async () => {
    UploadQueue.getInstance().uploadingRooms.set('r1', null);
    await show([pending(2, 5), pending(0, 3)]);
    expect(screen.getByText('Đang tải ảnh lên 2/5')).toBeOnTheScreen();
    await act(async () => UploadQueue.getInstance().emitProcess(new UploadQueueProcess('r1', 5, 5, UploadQueueState.SUCCESS)));
    expect(screen.queryByText(/Đang tải ảnh lên/)).toBeNull();
  });

  it('shows nothing for a finished message, a job that is gone, or another room', async () => {
    UploadQueue.getInstance().emitProcess(new UploadQueueProcess('r2', 4, 1, UploadQueueState.PROCESSING));
    await show([pending(1, 4)]);
    expect(screen.queryByText(/Đang tải ảnh lên/)).toBeNull();
    // With the job now registered, 3 of 3 uploaded is what keeps the banner away.
    UploadQueue.getInstance().uploadingRooms.set('r1', null);
    await show([pending(3, 3)]);
    expect(screen.queryByText(/Đang tải ảnh lên/)).toBeNull();
  });
});
