/** The app's life cycle as the screens see it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export type LifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  current(): AppLifecycleState;
  /** Called on every change of state; returns the function that stops it. */
  subscribe(listener: LifecycleListener): () => void;
}

/** The platform's state names: "active", "background", "inactive" (and "unknown"/"extension"). */
export function lifecycleStateOf(platformState: string | null | undefined): AppLifecycleState {
  if (platformState === 'active') return 'resumed';
  if (platformState === 'background') return 'paused';
  return 'inactive';
}
