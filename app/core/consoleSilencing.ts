// With logging off, nothing the app or its libraries print reaches the device log.
import { LOGGING_ON } from '@/api/settings';
import { devWarnings } from '@/platform/devWarnings';

const SILENCED = ['log', 'info', 'warn', 'error', 'debug'] as const;

export function silenceConsole(loggingOn: boolean = LOGGING_ON, target: Console = console): void {
  devWarnings.hideWarningBoxes();
  if (loggingOn) return;
  for (const method of SILENCED) target[method] = () => undefined;
}
