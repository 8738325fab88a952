/*
 * Runs the phone code for saving an image against an in-memory file system and a mocked permission
 * request. The fake `File` keeps one set of addresses: a download adds its target, a delete takes
 * it out, so the set tells what is on disk. It is not emptied between tests, so the last one's
 * exact comparison holds because every download goes to the same address.
 */
import { File } from 'expo-file-system';
import { requestPermissionsAsync } from 'expo-media-library/legacy';
import { downloadAndSaveImage, removeDownloadedImage } from './downloadImage.native';

jest.mock('expo-media-library/legacy', () => ({ requestPermissionsAsync: jest.fn() }));
/**
 * Jest moves `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`.
 */
const mockFiles = new Set<string>();
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      // Fails for an absent file, so the second removal in the last test passes only because the
      // code asks `exists` first.
      if (!mockFiles.delete(this.uri)) throw new Error('no such file');
    }
    static downloadFileAsync = jest.fn(async (_url: string, target: { uri: string }) => {
      mockFiles.add(target.uri);
      return target;
    });
  }
  return { File, Paths: { document: { uri: 'file:///docs' } } };
});

const permission = requestPermissionsAsync as jest.Mock;
const downloadFile = File.downloadFileAsync as unknown as jest.Mock;

describe('downloadAndSaveImage on phones', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // Forgets recorded calls but keeps the fake download's behaviour; otherwise the second test
    // would still see the first one's download.
    jest.clearAllMocks();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  test('with the permission: the image goes to downloadedImage.jpg in the documents directory, replacing an earlier one', async () => {
    permission.mockResolvedValue({ granted: true });
    const path = await downloadAndSaveImage('http://localhost:8000/media/a.png');
    expect(permission).toHaveBeenCalledWith(true);
    expect(downloadFile).toHaveBeenCalledWith(
      'http://localhost:8000/media/a.png',
      expect.objectContaining({ uri: 'file:///docs/downloadedImage.jpg' }),
      { idempotent: true },
    );
    expect(path).toBe('file:///docs/downloadedImage.jpg');
  });

  test('without it: nothing is fetched, the console line, and ""', async () => {
    permission.mockResolvedValue({ granted: false });
    expect(await downloadAndSaveImage('http://localhost:8000/media/a.png')).toBe('');
    expect(downloadFile).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Permission not granted');
  });

  test('at sign-out the saved image is removed; with none saved, nothing fails', async () => {
    permission.mockResolvedValue({ granted: true });
    await downloadAndSaveImage('http://localhost:8000/media/a.png');
    expect(mockFiles).toEqual(new Set(['file:///docs/downloadedImage.jpg']));
    await removeDownloadedImage();
    expect(mockFiles.size).toBe(0);
    await expect(removeDownloadedImage()).resolves.toBeUndefined();
  });
});
