import fs from 'node:fs'
import type { Readable } from 'node:stream'
import { DeleteObjectCommand, GetObjectCommand, NoSuchKey, PutObjectCommand, S3Client } from '@aws-sdk/client-s3'
import { contentTypeOf, type UploadStore } from './storage.ts'

/** Where an S3-compatible object store is and how to sign in to it (the README's `S3_*` settings). */
export interface ObjectStoreSettings {
  /** the store's address ("https://oss-cn-shenzhen.aliyuncs.com", "http://127.0.0.1:9000"); empty: AWS S3 of `region` */
  endpoint?: string
  bucket: string
  region: string
  /** both or neither: without them the SDK's own chain (environment, instance role) signs the requests */
  accessKeyId?: string
  secretAccessKey?: string
  /** the address the bucket's files are public under ("https://img.example.com"); a file's is `<publicUrl>/<prefix><key>` */
  publicUrl: string
  /** bucket in the path ("<endpoint>/<bucket>/<key>") instead of the host name, as local stores need */
  pathStyle?: boolean
}

/** The S3 client of the settings; one per process, shared by its stores. */
export function objectStoreClient(settings: ObjectStoreSettings): S3Client {
  return new S3Client({
    endpoint: settings.endpoint || undefined,
    region: settings.region,
    forcePathStyle: settings.pathStyle ?? false,
    credentials:
      settings.accessKeyId && settings.secretAccessKey
        ? { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey }
        : undefined,
    // checksums only where the API requires them: many S3-compatible stores take no checksum trailers
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  })
}

function missing(err: unknown): boolean {
  return (
    err instanceof NoSuchKey || (err as { $metadata?: { httpStatusCode?: number } })?.$metadata?.httpStatusCode === 404
  )
}

/**
 * Files in a bucket of an S3-compatible object store, under one prefix of it ("uploads/",
 * "releases/"). Every process of a deployment reaches the same files, and none is on the
 * server's disk: the server hands a file in once, and clients fetch it from the store's public
 * address (`publicUrl`); `read` is there for tools and tests.
 */
export class ObjectStore implements UploadStore {
  readonly folder = null

  constructor(
    private readonly client: S3Client,
    private readonly settings: ObjectStoreSettings,
    private readonly prefix: string,
    private readonly isKey: (key: string) => boolean,
  ) {}

  private objectKey(key: string): string {
    if (!this.isKey(key)) throw new Error(`not a stored file's key: ${key}`)
    return this.prefix + key
  }

  async put(key: string, localFile: string): Promise<void> {
    const Key = this.objectKey(key)
    const { size } = fs.statSync(localFile)
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.settings.bucket,
        Key,
        Body: fs.createReadStream(localFile),
        ContentLength: size,
        ContentType: contentTypeOf(key),
        // the name is random and never reused: the file may be cached for good
        CacheControl: 'public, max-age=31536000, immutable',
      }),
    )
    fs.rmSync(localFile, { force: true })
  }

  async remove(key: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: this.objectKey(key) }))
  }

  async read(key: string): Promise<{ stream: Readable; size: number } | null> {
    if (!this.isKey(key)) return null
    try {
      const object = await this.client.send(
        new GetObjectCommand({ Bucket: this.settings.bucket, Key: this.prefix + key }),
      )
      return { stream: object.Body as Readable, size: Number(object.ContentLength ?? 0) }
    } catch (err) {
      if (missing(err)) return null
      throw err
    }
  }

  publicUrl(key: string): string | null {
    if (!this.isKey(key)) return null
    return `${this.settings.publicUrl.replace(/\/+$/, '')}/${this.prefix}${key}`
  }
}
