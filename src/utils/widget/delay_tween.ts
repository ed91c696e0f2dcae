import { type Animated } from 'react-native';

/**
 * A tween that oscillates between `begin` and `end` once per controller cycle, shifted by
 * `delay` cycles: begin + (end - begin) * (sin(2π(t - delay)) + 1) / 2.
 */
export class DelayTween {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly delay: number,
  ) {}

  lerp(t: number): number {
    const s = (Math.sin(2 * Math.PI * (t - this.delay)) + 1) / 2;
    return this.begin + (this.end - this.begin) * s;
  }

  evaluate(t: number): number {
    return this.lerp(t);
  }

  /** The tween over a running 0..1 animated value, sampled finely enough to look smooth. */
  animate(value: Animated.Value, samples = 24): Animated.AnimatedInterpolation<number> {
    const inputRange = Array.from({ length: samples + 1 }, (_, i) => i / samples);
    return value.interpolate({ inputRange, outputRange: inputRange.map((t) => this.lerp(t)) });
  }
}
