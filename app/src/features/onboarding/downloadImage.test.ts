import { File } from 'expo-file-system';
import { requestPermissionsAsync } from 'expo-media-library/legacy';
import { downloadAndSaveImage } from './downloadImage.native';

jest.mock('expo-media-library/legacy', () => ({ requestPermissionsAsync: jest.fn() }));
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    /**
     * Resolves to the target it was given, so the caller gets a file with a usable uri.
     */
    static downloadFileAsync = jest.fn(async (_url: string, target: { uri: string }) => target);
  }
  return { File, Paths: { document: { uri: 'file:///docs' } } };
});

const permission = requestPermissionsAsync as jest.Mock;
const downloadFile = File.downloadFileAsync as unknown as jest.Mock;

describe('downloadAndSaveImage on phones', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // Clears recorded calls but keeps implementations, so the download mock still answers in the
    // second test while its call count starts at zero.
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
});
