/**
 * Every port through which the app's logic reaches the phone. The phone's adapters live in
 * src/platform/, the tests' in test/node/. Also the shapes of what a run of the app holds for its
 * screens (downloads, hand-overs), so that `AppProcess`, which the context takes, names no room.
 */

/** The device's files, as the local store needs them. Paths are whatever the platform uses (URIs on a phone). */
export interface FilePort {
  /** The app's documents directory, or null when the platform cannot give one. */
  documentsDirectory(): string | null;
  /** A path for `name` inside `directory`. */
  join(directory: string, name: string): string;
  /** The whole file, or null when it does not exist. */
  readBytes(path: string): Promise<Uint8Array | null>;
  /** Creates the directory with any missing parents; nothing happens when it exists. */
  makeDirectory(path: string): Promise<void>;
  /** Creates or truncates the file, then writes the text as UTF-8. Not atomic. */
  writeText(path: string, text: string): Promise<void>;
  /** Moves `from` over `to`. Not atomic: `to` may be deleted before `from` takes its place. */
  move(from: string, to: string): Promise<void>;
  /** Deletes the file; nothing happens when it does not exist. Needs no free space. */
  remove(path: string): Promise<void>;
}

/** The platform's protected credential storage, within the app's own namespace. */
export interface CredentialPort {
  /** The stored item, or null when there is none. */
  get(name: string): Promise<string | null>;
  /**
   * Android's SecureStore resolves even when the disk refused the write: the process then reads
   * the new value, and the next process the old one.
   */
  set(name: string, value: string): Promise<void>;
  /** Removes the item; nothing happens when there is none. Fails when the removal did. */
  delete(name: string): Promise<void>;
}

/** The app's comings and goings between background and foreground. */
export interface LifecyclePort {
  /** Calls `listener` each time the app comes back to the foreground; the result unsubscribes. */
  onForeground(listener: () => void): () => void;
}

/** The diagnostic log; the user never sees it. Messages never carry a user name or a password. */
export interface LogPort {
  error(message: string): void;
}

/** One hop of an HTTP request; redirects are the caller's business. */
export interface HttpRequest {
  method: 'POST' | 'GET';
  url: string;
  signal: AbortSignal;
}

/** The answer, once its whole body has been received. */
export interface HttpAnswer {
  status: number;
  location: string | null;
}

/** A client made for one call and closed at its end, with its connections. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpAnswer>;
  close(): void;
}

export type HttpPort = () => HttpClient;

/** A resolver that a probe connects to, without sending anything. */
export interface ProbeTarget {
  host: string;
  port: number;
  timeoutMs: number;
}

/** Opens a TCP connection and reports the outcome once; `destroy` drops it at any time. */
export type TcpConnector = (
  target: { host: string; port: number },
  events: { connected(): void; failed(): void },
) => { destroy(): void };

/** The platform's alert sound, where it has one. */
export interface AlertSoundPort {
  play(): void;
}

/** One hop of a download: the answer's status and headers, its body still to come. */
export interface DownloadAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body's next piece; null once it has all come. */
  read(): Promise<Uint8Array | null>;
  /** Ends the transfer; nothing more comes. */
  cancel(): Promise<void>;
}

/** A new file in a folder of its own in the downloads folder, being written. */
export interface DownloadFile {
  path: string;
  append(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** What a download the page offers needs of the phone (iOS: the app fetches it itself). */
export interface DownloadPort {
  /** The web view's cookies for `url` as a Cookie header value; '' when there are none. */
  cookieHeader(url: string): Promise<string>;
  /** One GET of `url` with exactly `headers`: no redirect followed, no cookie added or kept. */
  get(url: string, headers: Record<string, string>): Promise<DownloadAnswer>;
  /** Bytes free on the volume of the downloads folder. */
  freeBytes(): Promise<number>;
  /** A new empty file, in a new folder inside the downloads folder. */
  createFile(): Promise<DownloadFile>;
  /** Gives the file `name` in its folder; the new path. */
  rename(path: string, name: string): Promise<string>;
  /** Offers the file with the system share sheet; resolves when the sheet is dismissed. */
  share(path: string, mimeType: string | undefined): Promise<void>;
  /** Deletes the file and its folder; nothing happens when they do not exist. */
  remove(path: string): Promise<void>;
  /** Deletes the downloads folder and all in it: what an earlier run left. */
  sweep(): Promise<void>;
}

/** Hand-overs to another app, spaced out for the whole process (`page/handOvers.ts`). */
export interface HandOverPace {
  /** Whether one may go now; one that may starts the gap. */
  take(now?: number): boolean;
  /** Whether a confirmation may show now; one that may holds every other until `answered`. */
  ask(now?: number): boolean;
  /** The confirmation was answered: the gap starts again. */
  answered(now?: number): void;
  /** Whether a new window screen may open now. */
  takeWindow(now?: number): boolean;
}

/** How a download ended: its file offered, not, or given up for a logout (nothing to say). */
export type DownloadOutcome = 'offered' | 'failed' | 'cancelled';

/** The files the page offers, one at a time, for the whole process (`downloads/download.ts`). */
export interface FileDownloads {
  /** What an earlier run left goes; once per process, at its start. */
  sweep(): Promise<void>;
  /** The download under way, and how it ended; null, starting nothing, while one runs. */
  start(url: string): Promise<DownloadOutcome> | null;
  /** A logout: what runs is given up and offers nothing. */
  cancel(): void;
}

/** Every adapter of the phone's modules that the app's logic reaches. */
export interface AppPorts {
  files: FilePort;
  credentials: CredentialPort;
  log: LogPort;
  http: HttpPort;
  alertSound: AlertSoundPort;
  tcp: TcpConnector;
  lifecycle: LifecyclePort;
  downloads: DownloadPort;
}
