/*
 * Runs the phone export against a fake disk and a mocked share sheet. The fake file classes and
 * the tests share two collections, one for file contents by URI and one for directories, so a test
 * can plant files beforehand and read afterwards exactly what is left. Both are emptied before
 * each test.
 */
import * as Sharing from 'expo-sharing';
import { removeExportFiles, saveExportFile } from './saveExportFile.native';

// A small in-memory file system with the shape of expo-file-system's classes.
const mockDisk = new Map<string, string>();
const mockDirs = new Set<string>();
const mockFaults = { failWrites: false };

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
// Jest hoists this call above the imports, so the factory can run before the constants above are
// set. It may therefore touch them only inside methods, and their names need the `mock` prefix to
// be allowed here at all.
jest.mock('expo-file-system', () => {
  const uriOf = (parts: unknown[]) => parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    get exists() {
      return mockDirs.has(this.uri);
    }
    create() {
      mockDirs.add(this.uri);
    }
    delete() {
      mockDirs.delete(this.uri);
      for (const k of [...mockDisk.keys()]) if (k.startsWith(`${this.uri}/`)) mockDisk.delete(k);
    }
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    write(content: string) {
      // A failing write first stores three characters and then throws, as a full disk might, so
      // the code under test has a real partial file to clean up.
      mockDisk.set(this.uri, mockFaults.failWrites ? content.slice(0, 3) : content);
      if (mockFaults.failWrites) throw new Error('No space left on device');
    }
    rename(name: string) {
      const to = `${this.uri.slice(0, this.uri.lastIndexOf('/'))}/${name}`;
      mockDisk.set(to, mockDisk.get(this.uri)!);
      mockDisk.delete(this.uri);
      // The object follows its file to the new name, so `exists` and `delete` act on the renamed
      // file from here on.
      this.uri = to;
    }
    delete() {
      mockDisk.delete(this.uri);
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///cache') } };
});

const available = Sharing.isAvailableAsync as jest.Mock;
const share = Sharing.shareAsync as jest.Mock;
const file = { name: 'bellon-answers-2024-05-03.md', mimeType: 'text/markdown', content: '# 글 모음\n' };

beforeEach(() => {
  mockDisk.clear();
  mockDirs.clear();
  mockFaults.failWrites = false;
  available.mockReset().mockResolvedValue(true);
  share.mockReset().mockResolvedValue(undefined);
});

test('the whole file goes to the share sheet from the cache; an earlier export is removed', async () => {
  // The directory has to be registered as well as its file, because the export deletes the old
  // directory only if it exists.
  mockDirs.add('file:///cache/exports');
  mockDisk.set('file:///cache/exports/bellon-answers-2024-05-01.json', '{}');
  await saveExportFile(file);
  // Comparing the whole disk shows that the earlier JSON export and the `.partial` name are both
  // gone.
  expect([...mockDisk]).toEqual([['file:///cache/exports/bellon-answers-2024-05-03.md', '# 글 모음\n']]);
  expect(share).toHaveBeenCalledWith('file:///cache/exports/bellon-answers-2024-05-03.md', {
    mimeType: 'text/markdown',
    UTI: 'net.daringfireball.markdown',
    dialogTitle: '내 글 내보내기',
  });
});

test('a failed write leaves no file behind and shares nothing', async () => {
  mockFaults.failWrites = true;
  await expect(saveExportFile(file)).rejects.toThrow('No space left on device');
  expect(mockDisk.size).toBe(0);
  expect(share).not.toHaveBeenCalled();
});

test('without a share sheet nothing is written', async () => {
  available.mockResolvedValue(false);
  await expect(saveExportFile(file)).rejects.toThrow();
  expect(mockDisk.size).toBe(0);
  expect(share).not.toHaveBeenCalled();
});

test('at sign-out the last export leaves the cache; with none there, nothing fails', async () => {
  await saveExportFile(file);
  mockDisk.set('file:///cache/other.txt', 'not ours');
  await removeExportFiles();
  expect([...mockDisk.keys()]).toEqual(['file:///cache/other.txt']);
  expect(mockDirs.has('file:///cache/exports')).toBe(false);
  // The second call covers the case where the directory is already missing.
  await expect(removeExportFiles()).resolves.toBeUndefined();
});
