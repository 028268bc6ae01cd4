/*
 * Keeps error messages in an array, in call order, for tests to compare.
 */
import type { LogPort } from '../../src/ports';

export interface RecordingLog extends LogPort {
  readonly errors: string[];
}

export function recordingLog(): RecordingLog {
  const errors: string[] = [];
  return { errors, error: (message) => void errors.push(message) };
}
