import { processSingleton } from '../appProcess';
import { LocalStore } from './localStore';

/** The process's local store: created, and its load started, by the first call. */
export function obtainLocalStore(): LocalStore {
  return processSingleton('localStore', (ports) => new LocalStore(ports));
}
