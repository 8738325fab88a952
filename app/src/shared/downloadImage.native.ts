import { File, Paths } from 'expo-file-system';
import { requestPermissionsAsync } from 'expo-media-library/legacy';
import { diag } from '../platform/diag';

export const DOWNLOADED_IMAGE_NAME = 'downloadedImage.jpg';

/** Removes the saved image from the documents directory (at sign-out and deletion). */
export async function removeDownloadedImage(): Promise<void> {
  const file = new File(Paths.document, DOWNLOADED_IMAGE_NAME);
  if (file.exists) file.delete();
}

/** Saves the image at `url` as downloadedImage.jpg in the documents directory; "" without permission. */
export async function downloadAndSaveImage(url: string): Promise<string> {
  // Write access to the photo library stands for the storage permission on both platforms.
  const permission = await requestPermissionsAsync(true);
  if (!permission.granted) {
    diag`Permission not granted`;
    return '';
  }
  const target = new File(Paths.document, DOWNLOADED_IMAGE_NAME);
  const saved = await File.downloadFileAsync(url, target, { idempotent: true });
  return saved.uri;
}
