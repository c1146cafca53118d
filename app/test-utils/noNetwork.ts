// Screen and start-up tests that run without a server: every request fails at once, as with no
// network, and the failures' console lines are kept out of the test output.
export function withoutNetwork(): void {
  const realFetch = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = () => Promise.reject(new TypeError('Network request failed'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterAll(() => {
    globalThis.fetch = realFetch;
  });
}
