import fs from 'node:fs'
import { ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3'
import S3rver from 's3rver'
import type { ObjectStoreSettings } from '../../server/src/shared/media/object-store.ts'
import { objectStoreClient } from '../../server/src/shared/media/object-store.ts'
import { tempDir } from './helpers.ts'

/** A local S3-compatible server on a free port, with one empty bucket, for the tests of the object store. */
export interface LocalObjectStore {
  settings: ObjectStoreSettings
  /** the keys in the bucket under the prefix */
  keys(prefix: string): Promise<string[]>
  close(): Promise<void>
}

export async function startObjectStore(): Promise<LocalObjectStore> {
  const directory = tempDir('s3-')
  const bucket = 'murvane'
  const server = new S3rver({
    port: 0,
    address: '127.0.0.1',
    silent: true,
    directory,
    configureBuckets: [{ name: bucket, configs: [] }],
  })
  const { port } = await server.run()
  const endpoint = `http://127.0.0.1:${port}`
  const settings: ObjectStoreSettings = {
    endpoint,
    bucket,
    region: 'us-east-1',
    accessKeyId: 'S3RVER',
    secretAccessKey: 'S3RVER',
    // the local server serves a bucket's files at its path
    publicUrl: `${endpoint}/${bucket}`,
    pathStyle: true,
  }
  const client: S3Client = objectStoreClient(settings)
  return {
    settings,
    async keys(prefix) {
      const listed = await client.send(new ListObjectsV2Command({ Bucket: bucket, Prefix: prefix }))
      return (listed.Contents ?? []).map((o) => o.Key ?? '')
    },
    async close() {
      client.destroy()
      await server.close()
      fs.rmSync(directory, { recursive: true, force: true })
    },
  }
}
