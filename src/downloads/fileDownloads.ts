import type { DownloadPort, FileDownloads, HandOverPace, LogPort } from '../ports';
import { Downloader } from './download';

/** The process's downloads: the app's own downloader (iOS; Android has a file of its own). */
export function fileDownloads(
  ports: { downloads: DownloadPort; log: LogPort },
  handOvers: HandOverPace,
): FileDownloads {
  return new Downloader(ports, handOvers);
}
