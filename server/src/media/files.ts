import { mkdir, readFile, unlink, writeFile } from 'node:fs/promises';
import { dirname, resolve, sep } from 'node:path';

/**
 * Where uploaded files live, by key ('avatars/<name>.jpg'). The local folder is the default; several server
 * instances need the object store behind this same interface (./s3.ts, `FILE_STORE=s3`).
 */
export interface FileStore {
  /** Stores new bytes at the key; never over a file that is there already. */
  put(key: string, data: Buffer, mime: string): Promise<void>;
  /** The bytes at the key, or null when there are none. */
  get(key: string): Promise<Buffer | null>;
  /** Removes the file at the key; nothing happens when there is none. */
  remove(key: string): Promise<void>;
}

/** Files under a folder of this machine, served from there by the static plugin. */
export class LocalFileStore implements FileStore {
  readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  /** The file of a key; a key that would leave the folder is refused. */
  fileOf(key: string): string {
    const file = resolve(this.root, key);
    if (!file.startsWith(this.root + sep)) throw new Error(`upload key outside the folder: ${key}`);
    return file;
  }

  async put(key: string, data: Buffer): Promise<void> {
    const file = this.fileOf(key);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, data, { flag: 'wx' });
  }

  async get(key: string): Promise<Buffer | null> {
    return readFile(this.fileOf(key)).catch((err: NodeJS.ErrnoException) => {
      if (err.code === 'ENOENT') return null;
      throw err;
    });
  }

  async remove(key: string): Promise<void> {
    await unlink(this.fileOf(key)).catch((err: NodeJS.ErrnoException) => {
      if (err.code !== 'ENOENT') throw err;
    });
  }
}
