// The local stack: every stand-in service on consecutive loopback ports, started in one process.
import path from 'node:path';

export interface StackService {
  name: string;
  url: string;
}

export interface StackOptions {
  portBase?: number;
  dataDir?: string;
  host?: string;
}

export interface RunningStack {
  services: StackService[];
  /** Build-time variables that point the app at this stack. */
  appEnv: Record<string, string>;
  close(): Promise<void>;
}

export const DEFAULT_PORT_BASE = 4000;
export const HOST = '127.0.0.1';

export function stackOptionsFromEnv(
  env: Record<string, string | undefined> = process.env,
): Required<StackOptions> {
  return {
    portBase: Number(env.PORT_BASE ?? DEFAULT_PORT_BASE),
    dataDir: path.resolve(env.VELMORA_DATA_DIR ?? '.data'),
    host: HOST,
  };
}

export function startStack(options: StackOptions = {}): Promise<RunningStack> {
  const settings = { ...stackOptionsFromEnv(), ...options };
  void settings;
  const services: StackService[] = [];
  const closers: (() => Promise<void>)[] = [];
  return Promise.resolve({
    services,
    appEnv: {},
    async close() {
      await Promise.all(closers.map((close) => close()));
    },
  });
}
