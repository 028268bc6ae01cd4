/*
 * The store's protocol.
 * Load: the store file, decoded strictly; missing or empty, a complete temp file (a save cut short
 * after it deleted the store file) or else an empty map; damaged, the backup, else an empty map.
 * With no store, backup or temp file at all (a new install) any secret left in the credential
 * storage is deleted; otherwise the secrets come from it and win over any copy in the file.
 * Save: first the pending secrets, one at a time in order, to the credential storage; then the whole
 * map less the secrets to the temp file, moved over the store file, and the same for the backup.
 * While a secret is about to change or failed to, the files never say the gate is open: they are
 * saved with it closed first, and opened only once the credential storage holds the new secret.
 * Clearing a secret under open files (a logout) goes the other way: the secret first, since
 * without it the files open nothing at any later step. When the credential storage refuses, the
 * files are closed instead, or removed when that fails too (removing needs no free space), so that
 * the next start is a first start and deletes the secret even if the clearing is lost.
 * A secret is written by deleting its item first (the one call that reports a failure honestly
 * on Android) and then setting it: a set that is lost leaves no item, never the previous one.
 * A newer value for a secret replaces a failed one, which is never written again.
 * A secret found only in the file stays there until the credential storage holds it.
 * A store file that is there but cannot be read fails the load; nothing is written over it.
 * After `dispose` nothing more reaches the device: a running save stops after its current step.
 * A failed save is tried again after 1 s, 2 s, 4 s … (at most 60 s) and at every return to the
 * foreground, until one succeeds; each try writes the map as it is then.
 */
import { errorText } from '../errorText';
import type { CredentialPort, FilePort, LifecyclePort, LogPort } from '../ports';
import { type Json, parseObjectMembers, serializeMembers } from './orderedJson';

export type { Json } from './orderedJson';

export interface LocalStorePorts {
  files: FilePort;
  credentials: CredentialPort;
  log: LogPort;
  lifecycle: LifecyclePort;
}

/** What the store must know of its entries to keep the device consistent. */
interface StoreRules {
  /** Entries kept in the credential storage instead of the files. */
  secrets: ReadonlySet<string>;
  /** The entry that puts the secrets in force, with its open and its closed value. */
  gate: { name: string; open: Json; closed: Json };
  /**
   * A second item naming whose `secret` the credential storage holds: the value of `entry` when
   * it was written. Android's storage can report success for a delete or a set it lost, so the
   * item is written after the old secret is deleted and before the new one is set.
   */
  owner?: { secret: string; item: string; entry: string };
}

export const STORE_FILE = 'corvane_login.json';
export const BACKUP_FILE = 'corvane_login.bak';
/** Each save writes here first and then moves the file into place. */
export const TEMP_FILE = 'corvane_login.tmp';

export const CORRUPTED_STORE = 'Corrupted box, recovering backup file';
export const UNRECOVERABLE_STORE = 'Can not recover Corrupted box';
export const NO_DOCUMENTS_DIRECTORY = 'Unable to get application documents directory';

const FIRST_RETRY_MS = 1_000;
const LONGEST_RETRY_MS = 60_000;

interface StorePaths {
  directory: string;
  store: string;
  backup: string;
  temp: string;
}

/** A write on its way to the credential storage. */
interface SecretWrite {
  name: string;
  value: string;
  /** For the owned secret: the value its owner item gets, between the delete and the set. */
  owner: string | null;
  /** A copy from the store file that is moving over: the file keeps it until this lands. */
  migration: boolean;
  failed: boolean;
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
  private secretWrites: SecretWrite[] = [];
  private inFlight: SecretWrite | null = null;
  /** Whether the store file may say that the gate is open. */
  private gateOpenOnDevice = false;
  /** The text of the last complete save, so that an unchanged map is not written again. */
  private lastSaved: string | null = null;

  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private filesFailing = false;
  private secretsFailing = false;
  private disposed = false;
  private idleWaiters: (() => void)[] = [];
  private readonly stopListening: () => void;

  constructor(
    private readonly ports: LocalStorePorts,
    private readonly rules: StoreRules,
  ) {
    this.stopListening = ports.lifecycle.onForeground(() => this.retryNow());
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

  /**
   * Takes effect in memory at once; the device is written later, in one save per turn. After
   * `dispose` the device is not written any more.
   */
  write(name: string, value: string): void {
    this.entries.set(name, value);
    if (this.disposed) return;
    if (this.rules.secrets.has(name)) this.queueSecret(name, value, false);
    this.requestSave();
  }

  /**
   * Completes once every save asked for so far has ended; a retry still waiting is not waited for.
   * A disposed store saves nothing more, so it completes at once.
   */
  settled(): Promise<void> {
    if (this.idle()) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** The process has ended: a running save stops after its current step, and nothing follows. */
  dispose(): void {
    this.disposed = true;
    this.stopListening();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.wakeIdleWaiters();
  }

  private idle(): boolean {
    return this.disposed || (!this.saveScheduled && !this.saveRun && !this.saveWanted);
  }

  private wakeIdleWaiters(): void {
    if (this.idle()) this.idleWaiters.splice(0).forEach((resolve) => resolve());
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
    // A file that is there but cannot be read fails the load: it may be whole, and recovering
    // over it would overwrite it, the backup and the password.
    const storeBytes = await files.readBytes(paths.store);
    let newInstall = false;
    if (storeBytes === null || storeBytes.length === 0) {
      const interrupted = await this.interruptedSave(paths);
      if (interrupted) {
        this.replaceEntries(interrupted);
      } else if (storeBytes === null) {
        newInstall = interrupted === null && (await files.readBytes(paths.backup)) === null;
        await files.makeDirectory(paths.directory);
        await files.writeText(paths.store, '');
      }
      this.requestSave();
    } else {
      const members = decodeMembers(storeBytes);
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
    this.gateOpenOnDevice = this.entries.get(this.rules.gate.name) === this.rules.gate.open;
    // The iOS Keychain outlives an uninstall: a new install must not inherit its password.
    if (newInstall) await this.deleteSecrets();
    else await this.loadSecrets();
  }

  /**
   * A save moves its temporary file over the store file, which may delete the store file first.
   * When it was cut short there, the temporary file holds the newest complete content; `false`
   * says that there is a temporary file but nothing usable in it.
   */
  private async interruptedSave(paths: StorePaths): Promise<Map<string, Json> | null | false> {
    try {
      const bytes = await this.ports.files.readBytes(paths.temp);
      return bytes === null ? null : (decodeMembers(bytes) ?? false);
    } catch {
      return false;
    }
  }

  private replaceEntries(members: Map<string, Json>): void {
    this.entries.clear();
    for (const [name, value] of members) this.entries.set(name, value);
  }

  private async deleteSecrets(): Promise<void> {
    const { credentials, log } = this.ports;
    const owner = this.rules.owner;
    for (const name of owner ? [...this.rules.secrets, owner.item] : this.rules.secrets) {
      try {
        await credentials.delete(name);
      } catch (error) {
        log.error(`Could not delete ${name} from the credential storage (${errorText(error)})`);
      }
    }
  }

  private async loadSecrets(): Promise<void> {
    const { credentials, log } = this.ports;
    for (const name of this.rules.secrets) {
      const inFile = this.entries.has(name);
      let stored: string | null = null;
      try {
        stored = await credentials.get(name);
      } catch (error) {
        log.error(`Could not read ${name} from the credential storage (${errorText(error)})`);
      }
      const gate = this.entries.get(this.rules.gate.name);
      const gateOpen = gate === this.rules.gate.open;
      if (typeof stored === 'string' && stored !== '' && gate === this.rules.gate.closed) {
        // The files say that nobody is logged in, so nothing needs it: a logout cut short (a
        // Keychain delete that failed without a word, then an end before the clearing) must not
        // keep it for ever.
        this.entries.set(name, '');
        this.queueSecret(name, '', false);
        this.requestSave();
        continue;
      }
      const owned = typeof stored === 'string' ? await this.ownedByTheFiles(name) : 'yes';
      if (owned !== 'yes') {
        // Another login's secret, or one a logout failed to clear: none, and it goes. One whose
        // owner could not be read stays for the next start.
        this.entries.delete(name);
        if (!gateOpen) this.entries.set(name, '');
        if (owned === 'no') {
          this.queueSecret(name, '', false);
          this.requestSave();
        }
      } else if (typeof stored === 'string') {
        this.entries.set(name, stored);
        if (inFile) this.requestSave();
      } else if (inFile) {
        const value = this.entries.get(name);
        if (typeof value === 'string') this.queueSecret(name, value, true);
        this.requestSave();
      }
    }
  }

  /**
   * Whether the stored secret belongs to the user the files name. An install from before the owner
   * item is taken as it is, and the item is written for it.
   */
  private async ownedByTheFiles(name: string): Promise<'yes' | 'no' | 'unknown'> {
    const owner = this.rules.owner;
    if (owner?.secret !== name) return 'yes';
    const user = this.entries.get(owner.entry);
    let named: string | null;
    try {
      named = await this.ports.credentials.get(owner.item);
    } catch (error) {
      this.ports.log.error(
        `Could not read ${owner.item} from the credential storage (${errorText(error)})`,
      );
      return 'unknown';
    }
    if (named === null && typeof user === 'string') {
      this.secretWrites.push({
        name: owner.item,
        value: user,
        owner: null,
        migration: true,
        failed: false,
      });
      this.requestSave();
    }
    return named === null || named === user ? 'yes' : 'no';
  }

  private queueSecret(name: string, value: string, migration: boolean): void {
    // A newer value replaces one that already failed; anything else keeps its place in line.
    this.secretWrites = this.secretWrites.filter(
      (write) => write.name !== name || !write.failed || write === this.inFlight,
    );
    const owner =
      this.rules.owner?.secret === name ? this.entries.get(this.rules.owner.entry) : null;
    this.secretWrites.push({
      name,
      value,
      owner: owner === null ? null : typeof owner === 'string' ? owner : '',
      migration,
      failed: false,
    });
  }

  private requestSave(): void {
    if (this.disposed) return;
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
        this.wakeIdleWaiters();
      });
    });
  }

  private async runSaves(): Promise<void> {
    while (this.saveWanted && !this.disposed) {
      this.saveWanted = false;
      if (await this.saveOnce()) {
        this.failures = 0;
      } else {
        this.failures++;
        this.scheduleRetry();
      }
    }
  }

  /** One save: the secrets, then the files. True when the device holds the whole map. */
  private async saveOnce(): Promise<boolean> {
    const changing = () => this.secretWrites.some((write) => !write.migration);
    if (changing() && this.gateOpenOnDevice) {
      // The credential storage is about to change under files that say it is in force.
      const clearing = this.secretWrites.every((write) => write.migration || write.value === '');
      if (clearing) return this.clearFirst();
      if (!(await this.saveFiles(true))) return false;
    }
    const secretsSaved = await this.saveSecrets();
    const filesSaved = await this.saveFiles(changing());
    return secretsSaved && filesSaved;
  }

  /**
   * A logout: the secret goes before any file is touched, so that whatever the files say when
   * the process ends there, they open nothing. Files that cannot then be saved (a full disk) are
   * removed, so that they never say "yes" again; a clearing that failed is tried again.
   */
  private async clearFirst(): Promise<boolean> {
    const cleared = await this.saveSecrets();
    if (await this.saveFiles(!cleared)) return cleared;
    await this.removeFiles();
    return false;
  }

  private async saveSecrets(): Promise<boolean> {
    const { credentials, log } = this.ports;
    while (this.secretWrites.length > 0) {
      if (this.disposed) return false;
      const write = this.secretWrites[0]!;
      this.inFlight = write;
      try {
        await credentials.delete(write.name);
        if (write.owner !== null && this.rules.owner) {
          await credentials.set(this.rules.owner.item, write.owner);
        }
        await credentials.set(write.name, write.value);
      } catch (error) {
        write.failed = true;
        // A newer value for the same entry takes its place; the old one is never written again.
        if (this.secretWrites.some((later) => later !== write && later.name === write.name)) {
          this.secretWrites = this.secretWrites.filter((pending) => pending !== write);
        }
        if (!this.secretsFailing) {
          log.error(`Could not save ${write.name} to the credential storage (${errorText(error)})`);
        }
        this.secretsFailing = true;
        return false;
      } finally {
        this.inFlight = null;
      }
      this.secretWrites = this.secretWrites.filter((pending) => pending !== write);
    }
    this.secretsFailing = false;
    return true;
  }

  /** The files' text: the map less the secrets (bar those still moving over), the gate as asked. */
  private fileText(closeGate: boolean): string {
    const { secrets, gate } = this.rules;
    const members: [string, Json][] = [];
    for (const [name, value] of this.entries) {
      if (secrets.has(name)) {
        const pending = this.secretWrites.filter((write) => write.name === name);
        if (pending.length === 0 || pending.some((write) => !write.migration)) continue;
      }
      members.push([
        name,
        closeGate && name === gate.name && value === gate.open ? gate.closed : value,
      ]);
    }
    return serializeMembers(members);
  }

  private async saveFiles(closeGate: boolean): Promise<boolean> {
    const text = this.fileText(closeGate);
    if (text === this.lastSaved) return true;
    const opens = this.entries.get(this.rules.gate.name) === this.rules.gate.open && !closeGate;
    // Until the save has ended, either content may be on the device.
    this.gateOpenOnDevice ||= opens;
    this.lastSaved = null;
    try {
      if (!(await this.saveText(text))) return false;
    } catch (error) {
      if (!this.filesFailing)
        this.ports.log.error(`Could not save the login (${errorText(error)})`);
      this.filesFailing = true;
      return false;
    }
    this.gateOpenOnDevice = opens;
    this.lastSaved = text;
    this.filesFailing = false;
    return true;
  }

  /**
   * Temp file, store file, backup: once the first two are gone the load finds no saved login, and
   * once all three are, the next start is a first start.
   */
  private async removeFiles(): Promise<void> {
    const { files } = this.ports;
    const paths = this.paths();
    this.lastSaved = null;
    try {
      for (const path of [paths.temp, paths.store, paths.backup]) {
        if (this.disposed) return;
        await files.remove(path);
      }
      this.gateOpenOnDevice = false;
    } catch (error) {
      this.ports.log.error(`Could not remove the login files (${errorText(error)})`);
    }
  }

  /** False when the store was disposed part-way; each step leaves a state the load can take. */
  private async saveText(text: string): Promise<boolean> {
    const { files } = this.ports;
    const paths = this.paths();
    // Never write a store file in place: a torn write there would lose both old and new content.
    const steps = [
      () => files.writeText(paths.temp, text),
      () => files.move(paths.temp, paths.store),
      () => files.writeText(paths.temp, text),
      () => files.move(paths.temp, paths.backup),
    ];
    for (const step of steps) {
      if (this.disposed) return false;
      await step();
    }
    return true;
  }

  private scheduleRetry(): void {
    if (this.disposed || this.retryTimer) return;
    const delay = Math.min(FIRST_RETRY_MS * 2 ** (this.failures - 1), LONGEST_RETRY_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.requestSave();
    }, delay);
  }

  /** Back in the foreground: a save that is waiting to be tried again goes now. */
  private retryNow(): void {
    if (!this.retryTimer) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.requestSave();
  }
}
