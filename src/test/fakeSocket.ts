// A stand-in for the socket.io client in component tests: records what a screen emits and lets
// the test fire server events. Use it as the mocked module:
//   vi.mock('socket.io-client', async () => (await import('../test/fakeSocket')).fakeSocketModule());

export class FakeSocket {
  handlers = new Map<string, ((...args: unknown[]) => void)[]>();
  emitted: unknown[][] = [];
  disconnected = false;
  constructor(
    public url: string,
    public opts: Record<string, unknown>,
  ) {}
  on(event: string, fn: (...args: unknown[]) => void) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn]);
    return this;
  }
  off() {
    this.handlers.clear();
    return this;
  }
  emit(...args: unknown[]) {
    this.emitted.push(args);
    return this;
  }
  disconnect() {
    this.disconnected = true;
    return this;
  }
  /** Runs the handlers of a server event. */
  fire(event: string, ...args: unknown[]) {
    for (const fn of this.handlers.get(event) ?? []) fn(...args);
  }
}

/** Every socket opened since the test cleared the list, oldest first. */
export const fakeSockets: FakeSocket[] = [];

/** The mocked module: `io` opens a fake socket and lists it. */
export function fakeSocketModule() {
  return {
    io: (url: string, opts: Record<string, unknown>) => {
      const s = new FakeSocket(url, opts);
      fakeSockets.push(s);
      return s;
    },
  };
}
