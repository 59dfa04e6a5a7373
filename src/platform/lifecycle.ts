/** App lifecycle (pause/resume) and the system back action. */
export interface Lifecycle {
  onPause(cb: () => void): () => void;
  onResume(cb: () => void): () => void;
  /** The hardware back button (Android). The browser's back is handled by the navigator. */
  onBackButton(cb: () => void): () => void;
  /** Sends the app to the background (Android's back on the first page); nothing in a browser. */
  toBackground(): Promise<void>;
}

export const browserLifecycle: Lifecycle = {
  onPause(cb) {
    const h = () => document.visibilityState === 'hidden' && cb();
    document.addEventListener('visibilitychange', h);
    return () => document.removeEventListener('visibilitychange', h);
  },
  onResume(cb) {
    const h = () => document.visibilityState === 'visible' && cb();
    document.addEventListener('visibilitychange', h);
    return () => document.removeEventListener('visibilitychange', h);
  },
  onBackButton() {
    return () => {};
  },
  async toBackground() {},
};
