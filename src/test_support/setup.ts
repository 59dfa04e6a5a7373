// Shared set-up of every unit test (Vitest `setupFiles`).
import { beforeEach, vi } from 'vitest';

beforeEach(async () => {
  // The app's debug lines go to console.log: kept out of the test output (a test that reads them spies again).
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Loaded here, after the test file's own imports and mocks: a static import would load the app's
  // modules before a test file could mock what they import.
  const { resetSession } = await import('./session');
  resetSession();
});
