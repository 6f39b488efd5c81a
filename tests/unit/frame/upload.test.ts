/*
 * Runs the image uploader against a fake upload handler and checks what is sent, in which order,
 * and what the callbacks receive. Creating the object is what starts the work, so the handler must
 * be installed first. The files then go out one after another while the loading indicator is
 * shown, and complete gets the collected records at the end. The last cases check how a single
 * response body is turned into a record or null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { UploadImg, UploadImage, uploadResultOf } from '@/common/uploadImg'
import { appGlobal } from '@/common/global'
import { currentFakeUni, flushPromises, type FakeUpload } from '../support/fake-uni'

afterEach(() => {
  appGlobal.token = ''
})

/**
 * Maps each file path to its response body. The word 'fail' makes the upload itself fail, whereas
 * a refusal is an ordinary 200 response whose code is 0. Call it before creating an uploader.
 */
function answers(byFile: Record<string, unknown>) {
  const fake = currentFakeUni()
  fake.onUpload((up: FakeUpload) => {
    const a = byFile[up.filePath]
    return a === 'fail' ? 'fail' : { statusCode: 200, data: a }
  })
  return fake
}

describe('UploadImg', () => {
  it('refuses a first argument that is not a list, uploading nothing', () => {
    const fake = currentFakeUni()
    // The error has to come before any effect, so neither an upload nor the loading indicator may
    // have started. The cast only gets the wrong argument past the type checker.
    expect(() => new UploadImg('a.png' as unknown as string[])).toThrow('Class UploadImg parameter must be an array')
    expect(fake.uploads).toEqual([])
    expect(fake.loading).toBe(false)
  })

  it('sends the files one at a time with the headers and form fields', async () => {
    // b.png answers with a list of two to show that just its first record is taken: id 99 must not
    // reach complete.
    const fake = answers({
      'a.png': { code: 1, msg: '', data: { id: 11, path: 'http://h/upload/a.png' } },
      'b.png': {
        code: 1,
        msg: '',
        data: [
          { id: 12, path: 'http://h/upload/b.png' },
          { id: 99, path: 'x' },
        ],
      },
    })
    appGlobal.token = 'tok'
    const success = vi.fn()
    const complete = vi.fn()
    new UploadImg(['a.png', 'b.png'], { success, complete, formData: { dir: 'video' } })
    // Nothing has been awaited yet, so the constructor itself must show the indicator and send the
    // first file.
    expect(fake.loading).toBe(true)
    expect(fake.loadingTitles).toEqual(['上传中'])
    // the second file waits for the first
    expect(fake.uploads).toHaveLength(1)
    await flushPromises()
    // The caller's formData is laid over the defaults: dir is replaced, while module keeps its
    // empty default.
    expect(fake.uploads).toEqual([
      {
        url: 'http://127.0.0.1:8080/api/v1/5d5fa8984f0c2',
        filePath: 'a.png',
        name: 'file',
        header: { 'user-token': 'tok', 'Accept-Language': 'zh', 'Accept-Serial': '' },
        formData: { module: '', dir: 'video' },
      },
      expect.objectContaining({ filePath: 'b.png' }),
    ])
    // success runs after each file with the records so far. The mock stores references, so lengths
    // of 1 and 2 also require a new list per call; one growing list would read 2 twice.
    expect(success.mock.calls.map((c) => c[0].length)).toEqual([1, 2])
    expect(complete).toHaveBeenCalledTimes(1)
    expect(complete).toHaveBeenCalledWith([
      { id: 11, path: 'http://h/upload/a.png' },
      { id: 12, path: 'http://h/upload/b.png' },
    ])
    expect(fake.loading).toBe(false)
  })

  it('leaves refused and lost files out, in order, toasting each', async () => {
    const fake = answers({
      '1.png': { code: 1, data: { id: 1, path: 'p1' } },
      '2.png': { code: 0, msg: '文件过大', data: null },
      '3.png': 'fail',
      '4.png': { code: 1, data: { id: 4, path: 'p4' } },
    })
    const complete = vi.fn()
    new UploadImage(['1.png', '2.png', '3.png', '4.png'], { complete })
    await flushPromises(6)
    // A refused or lost file doesn't stop the queue: file 4 is still sent, and the result closes
    // the gap instead of holding nulls.
    expect(complete).toHaveBeenCalledWith([
      { id: 1, path: 'p1' },
      { id: 4, path: 'p4' },
    ])
    // Both kinds of failure show the same fixed text; the server's own message is not passed on.
    expect(fake.toasts.map((t) => t.title)).toEqual(['图片上传失败，请重试', '图片上传失败，请重试'])
    expect(fake.uploads.map((u) => u.formData)).toEqual(Array(4).fill({ module: '', dir: '' }))
  })

  it('an empty list ends at once', async () => {
    const fake = currentFakeUni()
    const complete = vi.fn()
    new UploadImg([], { complete })
    // Asserted without flushing, so complete has to be called before the constructor returns.
    expect(complete).toHaveBeenCalledWith([])
    expect(fake.loading).toBe(false)
    expect(fake.uploads).toEqual([])
  })

  // The code may be 1 or '1', and extra fields such as thumb are kept. A refusal gives null even
  // when it carries data, and a body that cannot be parsed gives null instead of throwing.
  it.each([
    ['a record', JSON.stringify({ code: 1, data: { id: 5, path: 'p', thumb: 't' } }), { id: 5, path: 'p', thumb: 't' }],
    ['a list', JSON.stringify({ code: '1', data: [{ id: 6, path: 'q' }] }), { id: 6, path: 'q' }],
    ['an empty list', JSON.stringify({ code: 1, data: [] }), null],
    ['a refusal', JSON.stringify({ code: 0, msg: 'x', data: { id: 1 } }), null],
    ['a body that is not JSON', '<html>', null],
  ])('reads %s', (_label, body, record) => {
    expect(uploadResultOf(body)).toEqual(record)
  })
})
