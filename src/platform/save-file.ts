// Hands a file to the user: a browser downloads it; a phone writes it to the app's cache and
// opens the share sheet, from which it can go to the files app, a mail or another device.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** A file to hand over; its Blob's type is the file's type. */
export type OutgoingFile = { name: string; data: Blob };

function download({ name, data }: OutgoingFile): void {
  const url = URL.createObjectURL(data);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  // The download has its own copy once it started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

export async function saveFiles(files: OutgoingFile[]): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    files.forEach(download);
    return;
  }
  const uris: string[] = [];
  for (const file of files) {
    const written = await Filesystem.writeFile({
      path: file.name,
      data: base64(new Uint8Array(await file.data.arrayBuffer())),
      directory: Directory.Cache,
    });
    uris.push(written.uri);
  }
  await Share.share({ files: uris });
}
