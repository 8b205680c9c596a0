// Services a test starts on the real clock keep timers alive; each one registered here is
// stopped after its test, so no worker is left running when the file ends.
const running = new Set<() => unknown>();

afterEach(async () => {
  const stops = [...running];
  running.clear();
  for (const stop of stops) await stop();
});

/** Stops the service after the current test; returns it for use. */
export function stopAfterTest<T>(service: T, stop: (service: T) => unknown): T {
  running.add(() => stop(service));
  return service;
}
