import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import type { Settings } from '../settings';
import type { FileStore } from './files';

export interface S3StoreConfig {
  bucket: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** An S3-compatible store's address; empty for AWS itself. */
  endpoint?: string;
  /** Folders served only through the server's signed addresses: kept under private/, never under public/. */
  privateFolders: readonly string[];
}

const storeKey = /^([a-z]+)\/([A-Za-z0-9_-][A-Za-z0-9._-]*)$/;

const missing = (err: unknown) =>
  err instanceof S3ServiceException &&
  (err.name === 'NoSuchKey' || err.name === 'NotFound' || err.$metadata.httpStatusCode === 404);

/**
 * Uploads in an S3-compatible bucket, shared by every server instance. Public folders (avatars) live under
 * "public/", which a bucket policy may open to anonymous reads; health photos under "private/", which nothing
 * opens: they are read only by the server, for an address it signed.
 */
export class S3FileStore implements FileStore {
  private readonly client: S3Client;

  constructor(private readonly config: S3StoreConfig) {
    this.client = new S3Client({
      region: config.region,
      credentials: { accessKeyId: config.accessKeyId, secretAccessKey: config.secretAccessKey },
      ...(config.endpoint ? { endpoint: config.endpoint, forcePathStyle: true } : {}),
    });
  }

  /** The object key of a store key; a key of any other form (a path, "..") is refused. */
  objectKey(key: string): string {
    const m = storeKey.exec(key);
    if (!m || m[2].includes('..')) throw new Error(`upload key of a bad form: ${key}`);
    return `${this.config.privateFolders.includes(m[1]) ? 'private' : 'public'}/${key}`;
  }

  async put(key: string, data: Buffer, mime: string): Promise<void> {
    const Key = this.objectKey(key);
    const Bucket = this.config.bucket;
    // Names are random, so a clash is a fault; where the store knows If-None-Match it also holds under a race.
    const there = await this.client.send(new HeadObjectCommand({ Bucket, Key })).then(
      () => true,
      (err: unknown) => {
        if (missing(err)) return false;
        throw err;
      },
    );
    if (there) throw new Error(`upload key exists already: ${key}`);
    await this.client.send(new PutObjectCommand({ Bucket, Key, Body: data, ContentType: mime, IfNoneMatch: '*' }));
  }

  async get(key: string): Promise<Buffer | null> {
    try {
      const res = await this.client.send(
        new GetObjectCommand({ Bucket: this.config.bucket, Key: this.objectKey(key) }),
      );
      return res.Body ? Buffer.from(await res.Body.transformToByteArray()) : null;
    } catch (err) {
      if (missing(err)) return null;
      throw err;
    }
  }

  async remove(key: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.config.bucket, Key: this.objectKey(key) }));
  }

  destroy(): void {
    this.client.destroy();
  }
}

export function s3FileStore(settings: Settings, privateFolders: readonly string[]): S3FileStore {
  return new S3FileStore({
    bucket: settings.s3Bucket,
    region: settings.s3Region,
    accessKeyId: settings.s3AccessKeyId,
    secretAccessKey: settings.s3SecretAccessKey,
    endpoint: settings.s3Endpoint || undefined,
    privateFolders,
  });
}
