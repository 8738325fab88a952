import * as ImagePicker from 'expo-image-picker';
import type { PickedImage } from './profileApi';

/** One picture from the photo gallery, as it is (no resizing, full quality); null when cancelled. */
export async function pickImage(): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1, allowsEditing: false });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  // In the browser the picked file comes as a blob beside its blob: address.
  return { uri: asset.uri, blob: asset.file ?? null };
}
