import * as FileSystem from 'expo-file-system/legacy';

import type { FilePort } from '../ports';

// The legacy module's calls are asynchronous on the native side; the newer File API writes
// synchronously on the JS thread.
function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const expoFiles: FilePort = {
  documentsDirectory: () => FileSystem.documentDirectory,
  join: (directory, name) => (directory.endsWith('/') ? directory + name : `${directory}/${name}`),
  async readBytes(uri) {
    const info = await FileSystem.getInfoAsync(uri);
    if (!info.exists) return null;
    const base64 = await FileSystem.readAsStringAsync(uri, {
      encoding: FileSystem.EncodingType.Base64,
    });
    return base64ToBytes(base64);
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
};
