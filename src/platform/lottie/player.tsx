// Browser build: lottie-react-native's web view draws with the dotLottie player, whose renderer is
// a WebAssembly module. The player fetches it from a public CDN unless told otherwise: it is
// given the copy bundled with the app (a Metro asset), so the animation needs nothing outside
// the app's own origin.
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';
import LottieView from 'lottie-react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const renderer = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm') as number;

setWasmUrl(new URL(Asset.fromModule(renderer).uri, window.location.href).href);

export { LottieView };
