export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Reports the app's life-cycle changes (foreground, background). */
export interface LifeCyclePort {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
