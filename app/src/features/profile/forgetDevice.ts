// What the app left on this device for the account that signs out or is deleted, so that the next
// person who uses it starts afresh. Nothing is sent; each step is on its own, and none of them
// failing keeps the person signed in.
import { Image } from 'expo-image';
import { kakao } from '../../platform/kakao';
import { resetAnalyticsIdentity } from '../../platform/analytics';
import { removeDownloadedImage } from '../../shared/downloadImage';
import { removeExportFiles } from './saveExportFile';

const steps: (() => unknown)[] = [
  () => kakao().forgetAccount(),
  resetAnalyticsIdentity,
  removeExportFiles,
  removeDownloadedImage,
  // Pictures of the account's answers and avatar, where the platform keeps a cache of its own.
  () => Image.clearMemoryCache(),
  () => Image.clearDiskCache(),
];

export async function forgetDevice(): Promise<void> {
  for (const step of steps) {
    try {
      await step();
    } catch {
      // the rest still runs
    }
  }
}
