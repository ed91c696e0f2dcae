// The conversation's camera on the fake camera: the shutter waits for the camera, the preview
// shows the photo, back to the camera drops it, a second photo is the one sent, and a failed
// start or capture says so and keeps the camera open.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Command, useCommand } from '@core/command';
import { ChatProvider } from '@core/provider/chat_provider';
import { OtherLayoutModelStream, OtherLayoutState } from '@manager/chat/conversation_models';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { fakeCamera } from '@platform/camera/index.node';
import { systemBarsHidden } from '@platform/system_bars/index.node';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { DisplayPictureScreen, TakePictureScreen } from './camera_layers';

// The screens import the platform modules by their plain path, while this test imports the node
// versions directly. Mapping one to the other gives both the same fakeCamera and the same bar
// state, so what the test arranges is what the screens meet.
jest.mock('@platform/camera', () => jest.requireActual('@platform/camera/index.node'));
jest.mock('@platform/system_bars', () => jest.requireActual('@platform/system_bars/index.node'));

/**
 * Paths given to the fake upload, in call order; a photo that was dropped must not show up here.
 */
const uploads: string[] = [];
/**
 * One entry per message posted, so its length tells whether a second press of send posted twice.
 */
const posts: { ts: string; urls: string[] }[] = [];
/**
 * Does nothing until a post is running; the fake service then puts that post's resolve function
 * here, and calling it lets the post finish.
 */
let releasePost: () => void = () => undefined;
jest.mock('@service/gcs_services', () => ({
  GCSServicesImpl: class {
    async postImage(path: string) {
      uploads.push(path);
      const { GCSImageResult } = jest.requireActual('@model/gcs_model');
      return new GCSImageResult(path.split('/').pop(), `https://files.example/${path.split('/').pop()}`, '');
    }
  },
}));
jest.mock('@service/chat/message_service', () => ({
  MessageServicesImpl: class {
    /**
     * Records the post first and then hangs until releasePost is called. That pause keeps the
     * sending state on screen long enough to check the veil and press send again; onDone reports
     * success only afterwards.
     */
    async postMessageImages(_room: unknown, ts: string, images: { url: string }[], onDone: (ok: boolean) => void) {
      posts.push({ ts, urls: images.map((i) => i.url) });
      await new Promise<void>((resolve) => {
        releasePost = resolve;
      });
      onDone(true);
    }
  },
}));

function conversation() {
  const command = Command.value(new OtherLayoutModelStream(OtherLayoutState.CAMERA));
  const holder = { otherLayoutCommand: command, updateOtherLayout: (state: OtherLayoutState, data?: unknown) => command.set(new OtherLayoutModelStream(state, data ?? null)) };
  return holder;
}

/**
 * Swaps the two screens by state as the chat layout does. The swap matters: leaving CAMERA
 * unmounts the camera screen, and coming back mounts a fresh one with a new controller.
 */
function Layers({ holder, room }: { holder: ReturnType<typeof conversation>; room: WsRoomModel }) {
  const other = useCommand(holder.otherLayoutCommand).value;
  return (
    <ChatProvider chatBloc={holder}>
      {other?.state === OtherLayoutState.CAMERA ? <TakePictureScreen camera={{ id: 'back', facing: 'back' }} /> : null}
      {other?.state === OtherLayoutState.PREVIEW_IMAGE ? <DisplayPictureScreen imagePath={String(other.data)} room={room} /> : null}
    </ChatProvider>
  );
}

const room = WsRoomModel.create({ id: 'room1', t: RoomType.p, name: 'x' });
/**
 * Runs five rounds of promise callbacks inside act, since capture, upload and post each continue
 * over several awaits before the screen settles.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
});

describe('the conversation camera', () => {
  let toasts: string[];
  // The recording arrays are emptied in place because the fakes above hold on to these same
  // arrays; the fake camera's controllers and settings also start afresh for each test.
  beforeEach(() => {
    fakeCamera.reset();
    uploads.length = 0;
    posts.length = 0;
    toasts = [];
    jest.spyOn(Toast, 'showShortTop').mockImplementation((text: string) => void toasts.push(text));
  });

  it('takes a photo once the camera has started, goes back for another and sends only that one', async () => {
    // With a held start the camera stays in its starting state until finishStart is called, which
    // lets the test press the shutter too early.
    fakeCamera.setStart('held');
    const holder = conversation();
    await render(<Layers holder={holder} room={room} />);
    expect(systemBarsHidden()).toBe(true);
    expect(screen.getByTestId('chat-camera-starting')).toBeTruthy();

    // The shutter before the camera is ready waits for it.
    await fireEvent.press(screen.getByTestId('chat-camera-shutter'));
    await flush();
    expect(screen.queryByTestId('chat-photo-preview')).toBeNull();
    // Finishing the start completes the press made earlier: the first picture, CAP_1, appears
    // without a second press.
    await act(async () => fakeCamera.controllers()[0]?.finishStart());
    await flush();
    expect(screen.getByTestId('chat-photo-preview-image').props.source).toEqual({ uri: 'file:///camera/CAP_1.jpg' });

    // Back: the photo goes, a new camera starts, the bars stay hidden.
    await fireEvent.press(screen.getByTestId('chat-photo-preview-back'));
    await flush();
    expect(screen.getByTestId('chat-camera')).toBeTruthy();
    // Controllers are listed in order of creation: index 0 is the camera that took CAP_1, now
    // released, and index 1 is the one opened by going back.
    expect(fakeCamera.controllers()[0]?.released).toBe(true);
    expect(systemBarsHidden()).toBe(true);
    await act(async () => fakeCamera.controllers()[1]?.finishStart());
    await fireEvent.press(screen.getByTestId('chat-camera-shutter'));
    await flush();
    expect(screen.getByTestId('chat-photo-preview-image').props.source).toEqual({ uri: 'file:///camera/CAP_2.jpg' });

    // Send, and again while it runs (the busy veil is up): one upload, one post; then the
    // preview closes and the bars come back.
    await fireEvent.press(screen.getByTestId('chat-photo-preview-send'));
    await flush();
    expect(screen.getByTestId('chat-photo-sending')).toBeTruthy();
    // This press comes while the first post is still held, so a second send would leave a second
    // entry in uploads or posts.
    await fireEvent.press(screen.getByTestId('chat-photo-preview-send'));
    await act(async () => releasePost());
    await flush();
    // CAP_1 was dropped by going back, so the only upload is CAP_2.
    expect(uploads).toEqual(['file:///camera/CAP_2.jpg']);
    expect(posts).toHaveLength(1);
    expect(holder.otherLayoutCommand.lastResult?.state).toBe(OtherLayoutState.NONE);
    expect(screen.queryByTestId('chat-photo-layer')).toBeNull();
    expect(systemBarsHidden()).toBe(false);
  });

  // Each row arranges one failure before the screen is drawn; both must end in the same single
  // toast with the state still CAMERA, so the user can try again.
  it.each<[string, () => void]>([
    ['a camera that does not start', () => fakeCamera.setStart('fails')],
    ['a picture that fails', () => fakeCamera.queuePicture(new Error('busy'))],
  ])('%s: the toast, and the camera stays open', async (_name, arrange) => {
    arrange();
    const holder = conversation();
    await render(<Layers holder={holder} room={room} />);
    await fireEvent.press(screen.getByTestId('chat-camera-shutter'));
    await flush();
    expect(toasts).toEqual([StringRes.cameraToast3]);
    expect(screen.getByTestId('chat-camera')).toBeTruthy();
    expect(holder.otherLayoutCommand.lastResult?.state).toBe(OtherLayoutState.CAMERA);
  });

  // Closing has two effects to check: the close handler shows the bars and sets NONE, and the
  // unmount that follows releases the controller.
  it('the close button shows the bars again and closes the camera', async () => {
    const holder = conversation();
    await render(<Layers holder={holder} room={room} />);
    await flush();
    await fireEvent.press(screen.getByTestId('chat-camera-close'));
    await flush();
    expect(holder.otherLayoutCommand.lastResult?.state).toBe(OtherLayoutState.NONE);
    expect(systemBarsHidden()).toBe(false);
    expect(fakeCamera.controllers()[0]?.released).toBe(true);
  });
});
