import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { ExportFile } from './answerExport';

// iOS names file types by UTI, Android by MIME type.
const UTI: Record<string, string> = { 'text/markdown': 'net.daringfireball.markdown', 'application/json': 'public.json' };

/**
 * On phones the file is written to the app's cache and handed to the share sheet. It is written
 * under a temporary name and renamed only when complete, so no half-written file is ever shared;
 * the previous export is removed first.
 */
function exportsDirectory(): Directory {
  return new Directory(Paths.cache, 'exports');
}

/** Removes the last export from the app's cache (at sign-out and deletion). */
export async function removeExportFiles(): Promise<void> {
  const dir = exportsDirectory();
  if (dir.exists) dir.delete();
}

export async function saveExportFile(file: ExportFile): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
  const dir = exportsDirectory();
  if (dir.exists) dir.delete();
  dir.create({ intermediates: true, idempotent: true });
  const partial = new File(dir, `${file.name}.partial`);
  try {
    partial.write(file.content);
    partial.rename(file.name);
  } catch (error) {
    if (partial.exists) partial.delete();
    throw error;
  }
  const done = new File(dir, file.name);
  await Sharing.shareAsync(done.uri, { mimeType: file.mimeType, UTI: UTI[file.mimeType], dialogTitle: '내 글 내보내기' });
}
