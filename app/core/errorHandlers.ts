// Uncaught errors: a fatal one ends in the restart alert; every one goes to crash reporting.
import { alerts } from '@/platform/alerts';
import { crashReports } from '@/platform/crashReports';
import { updates } from '@/platform/updates';

const INDENT = '        ';

/**
 * The blank lines and indent are part of the alert's text. A TypeError saying "x is null" gives
 * "Error: Fatal: TypeError x is null" on its first filled line.
 */
export function fatalErrorMessage(error: Error): string {
  return (
    `\n${INDENT}Error: Fatal: ${error.name} ${error.message}` +
    `\n\n${INDENT}We will need to restart the app.\n${INDENT}`
  );
}

export function handleUncaughtError(error: Error, isFatal: boolean): void {
  if (isFatal) {
    alerts.alert('Unexpected error occurred', fatalErrorMessage(error), [
      { text: 'Restart', onPress: () => updates.restart() },
    ]);
  } else {
    console.log(error);
  }
  // Runs right after the alert is requested, so the report does not depend on the learner tapping
  // Restart.
  crashReports.recordError(error);
}

/**
 * Only a text arrives here, so it is wrapped in an Error for the report; no alert is shown.
 */
export function handleNativeError(message: string): void {
  crashReports.recordError(new Error(message));
}

export function installErrorHandlers(): void {
  crashReports.installHandlers({ onError: handleUncaughtError, onNativeError: handleNativeError });
}
