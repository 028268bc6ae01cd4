import { File } from 'expo-file-system';
import * as FileSystem from 'expo-file-system/legacy';

import type { FilePort } from '../ports';

// Writes and moves go through the legacy module, which on iOS writes a file atomically, where the
// newer File API's `write()` writes it in place. Reads use the File API's asynchronous `bytes()`:
// it reads with Data(contentsOf:) on iOS, which throws an error we can catch, where every legacy
// read goes through FileHandle's readDataToEndOfFile, which raises an Objective-C exception on an
// I/O error that ends the app.
export const expoFiles: FilePort = {
  documentsDirectory: () => FileSystem.documentDirectory,
  join: (directory, name) => (directory.endsWith('/') ? directory + name : `${directory}/${name}`),
  async readBytes(uri) {
    const info = await FileSystem.getInfoAsync(uri);
    if (!info.exists) return null;
    if (info.isDirectory) throw Object.assign(new Error('is a directory'), { code: 'EISDIR' });
    return new File(uri).bytes();
  },
  async makeDirectory(uri) {
    await FileSystem.makeDirectoryAsync(uri, { intermediates: true });
  },
  async writeText(uri, text) {
    await FileSystem.writeAsStringAsync(uri, text, { encoding: FileSystem.EncodingType.UTF8 });
  },
  async move(from, to) {
    await FileSystem.moveAsync({ from, to });
  },
  async remove(uri) {
    await FileSystem.deleteAsync(uri, { idempotent: true });
  },
};
