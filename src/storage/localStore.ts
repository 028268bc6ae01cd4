/*
 * The store's protocol.
 * Load: the store file, decoded strictly; missing or empty, a complete temp file (a save cut short
 * after it deleted the store file) or else an empty map; damaged, the backup, else an empty map.
 * Then the secrets from the credential storage, which win over any copy in the file.
 * Save: the whole map less the secrets, written to the temp file and moved over the store file,
 * then the same again for the backup; one save at a time, one per turn of writes.
 * A secret found only in the file is written to the credential storage, and leaves the file with
 * the next save once the credential storage holds it.
 */
import type { CredentialPort, FilePort, LogPort } from '../ports';
import { type Json, parseObjectMembers, serializeMembers } from './orderedJson';

export type { Json } from './orderedJson';

interface LocalStorePorts {
  files: FilePort;
  credentials: CredentialPort;
  log: LogPort;
}

export const STORE_FILE = 'corvane_login.json';
export const BACKUP_FILE = 'corvane_login.bak';
/** Each save writes here first and then moves the file into place. */
export const TEMP_FILE = 'corvane_login.tmp';

export const CORRUPTED_STORE = 'Corrupted box, recovering backup file';
export const UNRECOVERABLE_STORE = 'Can not recover Corrupted box';
export const NO_DOCUMENTS_DIRECTORY = 'Unable to get application documents directory';

interface StorePaths {
  directory: string;
  store: string;
  backup: string;
  temp: string;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function decodeMembers(bytes: Uint8Array): Map<string, Json> | null {
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    return null;
  }
  return parseObjectMembers(text);
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * The saved login: a key-value map answered from memory, loaded once, and written behind to a
 * JSON file (less the secrets, which go to the credential storage).
 */
export class LocalStore {
  private readonly entries = new Map<string, Json>();
  private readonly loading: Promise<void>;

  private saveWanted = false;
  private saveScheduled = false;
  private saveRun: Promise<void> | null = null;
  private credentialWrites: Promise<void> = Promise.resolve();

  constructor(
    private readonly ports: LocalStorePorts,
    /** Entries kept in the credential storage instead of the files. */
    private readonly secrets: ReadonlySet<string>,
  ) {
    this.loading = this.load();
    // Whoever waits for the load gets its failure; nobody has to.
    this.loading.catch(() => undefined);
  }

  /** Completes when the single load has finished; fails with the load's error. */
  waitForLoad(): Promise<void> {
    return this.loading;
  }

  /** The entry's value, from memory; JSON null reads as absent. */
  read(name: string): Json | undefined {
    const value = this.entries.get(name);
    return value === null ? undefined : value;
  }

  /** Takes effect in memory at once; the device is written later, in one save per turn. */
  write(name: string, value: string): void {
    this.entries.set(name, value);
    if (this.secrets.has(name)) this.storeSecret(name, value);
    this.requestSave();
  }

  /** Completes once every save and credential write asked for so far has ended. For tests and tools. */
  async settled(): Promise<void> {
    for (;;) {
      await Promise.resolve();
      if (this.saveRun) await this.saveRun;
      const writes = this.credentialWrites;
      await writes;
      if (
        !this.saveScheduled &&
        !this.saveRun &&
        !this.saveWanted &&
        writes === this.credentialWrites
      ) {
        return;
      }
    }
  }

  private paths(): StorePaths {
    const { files } = this.ports;
    const directory = files.documentsDirectory();
    if (directory === null) throw new Error(NO_DOCUMENTS_DIRECTORY);
    return {
      directory,
      store: files.join(directory, STORE_FILE),
      backup: files.join(directory, BACKUP_FILE),
      temp: files.join(directory, TEMP_FILE),
    };
  }

  private async load(): Promise<void> {
    const { files, log } = this.ports;
    const paths = this.paths();

    let storeBytes: Uint8Array | null = null;
    let readFailed = false;
    try {
      storeBytes = await files.readBytes(paths.store);
    } catch {
      readFailed = true;
    }

    if (!readFailed && (storeBytes === null || storeBytes.length === 0)) {
      const interrupted = await this.interruptedSave(paths);
      if (interrupted) {
        this.replaceEntries(interrupted);
      } else if (storeBytes === null) {
        await files.makeDirectory(paths.directory);
        await files.writeText(paths.store, '');
      }
      this.requestSave();
    } else {
      const members = storeBytes === null ? null : decodeMembers(storeBytes);
      if (members) {
        this.replaceEntries(members);
      } else {
        log.error(CORRUPTED_STORE);
        let backupBytes = await files.readBytes(paths.backup);
        if (backupBytes === null) {
          await files.writeText(paths.backup, '');
          backupBytes = new Uint8Array(0);
        }
        if (backupBytes.length > 0) {
          const recovered = decodeMembers(backupBytes);
          if (recovered) this.replaceEntries(recovered);
          else log.error(UNRECOVERABLE_STORE);
        }
        this.requestSave();
      }
    }

    await this.loadSecrets();
  }

  /**
   * A save moves its temporary file over the store file, which may delete the store file first.
   * When it was cut short there, the temporary file holds the newest complete content.
   */
  private async interruptedSave(paths: StorePaths): Promise<Map<string, Json> | null> {
    try {
      const bytes = await this.ports.files.readBytes(paths.temp);
      return bytes === null ? null : decodeMembers(bytes);
    } catch {
      return null;
    }
  }

  private replaceEntries(members: Map<string, Json>): void {
    this.entries.clear();
    for (const [name, value] of members) this.entries.set(name, value);
  }

  private async loadSecrets(): Promise<void> {
    const { credentials, log } = this.ports;
    for (const name of this.secrets) {
      const inFile = this.entries.has(name);
      let stored: string | null = null;
      try {
        stored = await credentials.get(name);
      } catch (error) {
        log.error(`Could not read ${name} from the credential storage (${errorText(error)})`);
      }
      if (typeof stored === 'string') {
        this.entries.set(name, stored);
        if (inFile) this.requestSave();
      } else if (inFile) {
        const value = this.entries.get(name);
        if (typeof value === 'string') {
          // Drop it from the file only once the credential storage holds it.
          this.storeSecret(name, value, () => this.requestSave());
        } else {
          this.requestSave();
        }
      }
    }
  }

  private storeSecret(name: string, value: string, then?: () => void): void {
    const { credentials, log } = this.ports;
    this.credentialWrites = this.credentialWrites
      .then(() => credentials.set(name, value))
      .then(then, (error: unknown) => {
        log.error(`Could not save ${name} to the credential storage (${errorText(error)})`);
      });
  }

  private requestSave(): void {
    this.saveWanted = true;
    if (this.saveScheduled || this.saveRun) return;
    this.saveScheduled = true;
    // Writes made in the same turn of the event loop share this save.
    void Promise.resolve().then(() => {
      this.saveScheduled = false;
      this.saveRun = this.runSaves().finally(() => {
        this.saveRun = null;
        // A write that came after the loop's last look still needs its save.
        if (this.saveWanted) this.requestSave();
      });
    });
  }

  private async runSaves(): Promise<void> {
    while (this.saveWanted) {
      this.saveWanted = false;
      const text = serializeMembers([...this.entries].filter(([name]) => !this.secrets.has(name)));
      try {
        await this.saveText(text);
      } catch (error) {
        this.ports.log.error(`Could not save the login (${errorText(error)})`);
      }
    }
  }

  private async saveText(text: string): Promise<void> {
    const { files } = this.ports;
    const paths = this.paths();
    // Never write a store file in place: a torn write there would lose both old and new content.
    await files.writeText(paths.temp, text);
    await files.move(paths.temp, paths.store);
    await files.writeText(paths.temp, text);
    await files.move(paths.temp, paths.backup);
  }
}
