// A local S3 (s3rver) on 127.0.0.1 for the object store's tests, with one bucket.
import S3rver from 's3rver';
import type { Settings } from '../../src/settings';
import { tempDir } from '../helpers';

export const bucket = 'tolvi-test';

/** s3rver takes its own fixed key pair. */
export async function localS3(): Promise<{ settings: Partial<Settings>; stop: () => Promise<void> }> {
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory: tempDir(),
    configureBuckets: [{ name: bucket }],
  });
  const { port } = await server.run();
  return {
    settings: {
      fileStoreMode: 's3',
      s3Endpoint: `http://127.0.0.1:${port}`,
      s3Region: 'us-east-1',
      s3Bucket: bucket,
      s3AccessKeyId: 'S3RVER',
      s3SecretAccessKey: 'S3RVER',
    },
    stop: () => server.close(),
  };
}
