// The device player over expo-video's player (the double in test/jest.setup.ts): the player is
// set up once as it is made, and its native events reach the view's callbacks.
import { act, render, screen } from '@testing-library/react-native';

import { VideoPlayer } from './index.native';

interface FakePlayer {
  playing: boolean;
  loop: boolean;
  source: { uri: string };
  emit(event: string, payload: unknown): void;
}

const playerShown = () => screen.getByTestId('video-player').props.player as FakePlayer;

it.each([
  [true, true],
  [false, false],
])('autoPlay %p: playing %p from the start, never looping', async (autoPlay, playing) => {
  await render(<VideoPlayer uri=" https://media.example.com/rec.mp4 " autoPlay={autoPlay} />);
  expect(playerShown()).toMatchObject({ playing, loop: false, source: { uri: 'https://media.example.com/rec.mp4' } });
});

it('tells an error of the player and the video’s proportions', async () => {
  const onError = jest.fn();
  const onAspectRatio = jest.fn();
  await render(<VideoPlayer uri="https://media.example.com/rec.mp4" onError={onError} onAspectRatio={onAspectRatio} />);
  await act(async () => {
    playerShown().emit('videoTrackChange', { videoTrack: { size: { width: 1280, height: 720 } } });
    playerShown().emit('statusChange', { status: 'error', error: { message: 'Source error' } });
  });
  expect(onAspectRatio).toHaveBeenCalledWith(1280 / 720);
  expect(onError).toHaveBeenCalledWith('Source error');
});
