// Browser build: the player and its renderer are large, and only a few views animate (and only
// for a moment, while something loads): the player's code is fetched when the first animation
// is shown, which draws nothing until it has come. A player (or its renderer) that cannot be
// fetched leaves the space empty; the next animation asks again.
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { LottieView } from './player';
import type { LottieAnimationProps } from './types';

export * from './types';

type Player = typeof LottieView;

let player: Player | null = null;
let loading: Promise<Player> | null = null;

function loadPlayer(): Promise<Player> {
  loading ??= import('./player')
    .then(async (module) => {
      await module.loadRenderer();
      return (player = module.LottieView);
    })
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}

const FILL = { width: '100%', height: '100%' };

export function LottieAnimation({ source, style, testID }: LottieAnimationProps) {
  const [Loaded, setLoaded] = useState<Player | null>(() => player);
  useEffect(() => {
    if (Loaded) return undefined;
    let open = true;
    loadPlayer().then(
      (loaded) => open && setLoaded(() => loaded),
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [Loaded]);
  return (
    <View style={style} testID={testID}>
      {Loaded ? <Loaded source={source} autoPlay loop webStyle={FILL} /> : null}
    </View>
  );
}
