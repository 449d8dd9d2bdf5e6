import { settings } from './settings';

// The one switch for what the app prints about its work: the exchange log and the
// diagnostic lines carry members' data (addresses, the profile, device ids), so a production
// build prints them only when VITE_DIAGNOSTICS turns them on. Failures are still reported.

/** Whether the exchange log and the diagnostic lines are printed. */
export const diagnosticsOn = (): boolean => settings.dev || settings.diagnostics;

/** Prints a diagnostic line when diagnostics are on. */
export function diag(...line: unknown[]): void {
  if (diagnosticsOn()) console.log(...line);
}
