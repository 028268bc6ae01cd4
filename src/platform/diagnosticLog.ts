import type { LogPort } from '../ports';

/** The platform's diagnostic log (logcat, the Xcode console); never shown to the user. */
export const diagnosticLog: LogPort = {
  error: (message) => console.error(message),
};
