import { fileImageStore } from '@/components/fancy_shimmer/image_cache';

/** The part of the file system the store touches, kept in memory. */
jest.mock('expo-file-system', () => {
  // These live inside the factory because Jest lifts the mock above the file's other declarations.
  const files = new Map<string, string>();
  const dirs = new Set<string>();
  // Accepts strings and objects with a uri, as the real constructors do, and drops one trailing
  // slash from each part so that equal paths give equal map keys.
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri).replace(/\/$/, '')).join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return dirs.has(this.uri);
    }
    create() {
      dirs.add(this.uri);
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    create() {
      files.set(this.uri, '');
    }
    write(text: string) {
      files.set(this.uri, text);
    }
    async text() {
      return files.get(this.uri) ?? '';
    }
    delete() {
      files.delete(this.uri);
    }
    static downloadFileAsync = jest.fn(async (url: string, destination: File) => {
      // Throws before anything is written, like a refused download that leaves no file.
      if (url.includes('missing')) throw new Error('UnableToDownloadException: response has status: 404');
      destination.write(`bytes of ${url}`);
      return destination;
    });
  }
  return { Directory, File, Paths: { cache: new Directory('file:///data/cache') }, mockFiles: files };
});

/**
 * The fake module exports its file map as an extra member, so tests share the very map the store
 * works on.
 */
const { mockFiles } = jest.requireMock('expo-file-system') as { mockFiles: Map<string, string> };
const FOLDER = 'file:///data/cache/zentavo_image_cache';

describe('fileImageStore', () => {
  // Only the files are cleared; the set of created folders lasts for the whole run.
  beforeEach(() => mockFiles.clear());

  it('keeps a download as a file in its folder of the app cache and finds it again', async () => {
    const uri = await fileImageStore.download('https://media.example.test/1.png', '00ff00ff00ff00ff');
    expect(uri).toBe(`${FOLDER}/00ff00ff00ff00ff`);
    expect(await fileImageStore.open('00ff00ff00ff00ff')).toBe(uri);

    await fileImageStore.remove('00ff00ff00ff00ff');
    expect(await fileImageStore.open('00ff00ff00ff00ff')).toBeNull();
  });

  it('fails a download the server refuses and keeps no file', async () => {
    await expect(fileImageStore.download('https://media.example.test/missing.png', 'aa')).rejects.toThrow('404');
    expect(await fileImageStore.open('aa')).toBeNull();
  });

  it.each([
    ['nothing stored', undefined, []],
    [
      'a stored index',
      JSON.stringify([{ key: 'k0', url: 'u', fileName: 'f', storedAt: 1, usedAt: 2 }]),
      [{ key: 'k0', url: 'u', fileName: 'f', storedAt: 1, usedAt: 2 }],
    ],
    ['an index that is not a list', '{"key":"k0"}', []],
  ])('reads back %s', async (_case, stored, expected) => {
    // With undefined no file exists and the store returns an empty list early. The object case
    // parses as valid JSON but fails the array check, which also gives an empty list.
    if (stored !== undefined) mockFiles.set(`${FOLDER}/index.json`, stored);
    await expect(fileImageStore.loadIndex()).resolves.toEqual(expected);
  });

  it('writes the index beside the pictures', async () => {
    const entries = [{ key: 'k0', url: 'u', fileName: 'f', storedAt: 1, usedAt: 2 }];
    // No index file exists yet, so this also covers the branch that creates it before writing.
    await fileImageStore.saveIndex(entries);
    expect(JSON.parse(mockFiles.get(`${FOLDER}/index.json`)!)).toEqual(entries);
  });
});
