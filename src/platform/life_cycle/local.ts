import type { AppLifecycleState, LifeCyclePort } from './port';

/**
 * Page visibility and focus as app life-cycle states: a visible, focused page is resumed; a visible page that
 * lost focus is inactive; a hidden page is paused; leaving the page is detached. Repeats are not reported.
 */
export class LocalLifeCycle implements LifeCyclePort {
  constructor(private readonly target: Window = window) {}

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const doc = this.target.document;
    let last: AppLifecycleState | null = null;
    const emit = (state: AppLifecycleState) => {
      if (state === last) return;
      last = state;
      listener(state);
    };
    const onVisibility = () => emit(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onFocus = () => {
      if (doc.visibilityState !== 'hidden') emit('resumed');
    };
    const onBlur = () => {
      if (doc.visibilityState !== 'hidden') emit('inactive');
    };
    const onPageHide = () => emit('detached');
    doc.addEventListener('visibilitychange', onVisibility);
    this.target.addEventListener('focus', onFocus);
    this.target.addEventListener('blur', onBlur);
    this.target.addEventListener('pagehide', onPageHide);
    return () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      this.target.removeEventListener('focus', onFocus);
      this.target.removeEventListener('blur', onBlur);
      this.target.removeEventListener('pagehide', onPageHide);
    };
  }
}
