// What global setup leaves for the tests and the teardown.
import type http from 'node:http';

import type { RunningStack, StackService } from '../../server/stack';

/** Ports the stack may take above its base; the web app takes the next one. */
export const STACK_PORTS = 12;

export interface E2eGlobals {
  /** `root` holds the run's data and web build, removed when the run ends. */
  __velmoraE2e?: { stack: RunningStack; web: http.Server; root: string };
}

export function appUrl(pathname = ''): string {
  const base = process.env.E2E_APP_URL;
  if (!base) throw new Error('the browser tests run through e2e/jest.config.js');
  return new URL(pathname, base).toString();
}

export function serviceUrl(name: string): string {
  const services = JSON.parse(process.env.E2E_SERVICES ?? '[]') as StackService[];
  const service = services.find((entry) => entry.name === name);
  if (!service) throw new Error(`the stack has no ${name} service`);
  return service.url;
}

/** The run's web build, for roads that serve a build of their own made from it. */
export function webBuildDir(): string {
  const dir = process.env.E2E_WEB_DIR;
  if (!dir) throw new Error('the browser tests run through e2e/jest.config.js');
  return dir;
}
