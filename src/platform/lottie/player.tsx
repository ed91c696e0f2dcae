// Browser build: lottie-react-native's web view draws with the dotLottie player, whose renderer is
// a WebAssembly module. The player fetches it from a public CDN unless told otherwise, and falls
// back to another public CDN (an address built into it, which no setting removes) when the
// address it was given fails: so the app reads the copy bundled with it (a Metro asset) itself,
// checks that it is a WebAssembly module the browser accepts, and hands the player those bytes
// in memory. When the bundled copy cannot be read or is not such a module, no player is made at
// all, and nothing is asked outside the app's own origin. The fallback is left only for a module
// that passed the check and still fails to start from memory (the browser out of memory).
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';
import LottieView from 'lottie-react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const renderer = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm') as number;

/** Reads the bundled renderer and points the player at it; fails when it cannot be read. */
export async function loadRenderer(): Promise<void> {
  const response = await fetch(new URL(Asset.fromModule(renderer).uri, window.location.href).href);
  if (!response.ok) throw new Error(`renderer ${response.status}`);
  const bytes = await response.arrayBuffer();
  if (!WebAssembly.validate(bytes)) throw new Error('renderer is not a WebAssembly module');
  setWasmUrl(URL.createObjectURL(new Blob([bytes], { type: 'application/wasm' })));
}

export { LottieView };
