import '@testing-library/jest-dom/vitest';

// Preact runs the cleanups of unmounted effects after the next paint (a frame, or at most 100 ms).
// The last test's cleanups must run while the file's document still exists, not after it is
// torn down.
const AFTER_PAINT_MS = 150;

afterAll(async () => {
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, AFTER_PAINT_MS));
});
