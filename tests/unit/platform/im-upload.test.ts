// The file of a chat message goes to the same upload endpoint as the app's pictures, signed in.
import { afterEach, describe, expect, it } from 'vitest'
import { uploadChatFile } from '@/platform/im/upload'
import { apiAddress } from '@/common/api/http'
import { apiUrls } from '@/common/api/registry'
import { appGlobal } from '@/common/global'
import { currentFakeUni } from '../support/fake-uni'

afterEach(() => {
  // The token is global, so it is cleared for whatever test runs next.
  appGlobal.token = ''
})

describe('uploadChatFile', () => {
  it('uploads to the upload endpoint with the session headers and gives the stored file', async () => {
    const fake = currentFakeUni()
    appGlobal.token = 'tok-7'
    // The endpoint answers with a list even for one file; the expected result is its single entry,
    // not the array.
    fake.onUpload(() => ({
      statusCode: 200,
      data: { code: 1, msg: '', data: [{ id: 3, path: 'http://127.0.0.1:8080/upload/a.png' }] },
    }))
    await expect(uploadChatFile('blob:1', { token: 'tok-7', dir: '' })).resolves.toEqual({
      id: 3,
      path: 'http://127.0.0.1:8080/upload/a.png',
    })
    // Comparing the whole array also proves that exactly one upload was made. The form field
    // module is 'chat'.
    expect(fake.uploads).toEqual([
      expect.objectContaining({
        url: apiAddress(apiUrls.UPLOAD_IMAGE_URL),
        name: 'file',
        formData: { module: 'chat', dir: '' },
        header: expect.objectContaining({ 'user-token': 'tok-7' }),
      }),
    ])
  })

  // Both answers have HTTP status 200, so the body decides: code 0 is a refusal, and code 1 still
  // fails when data holds no path. Both end in the same error.
  it.each([
    ['a refusal', { code: 0, msg: '文件过大', data: null }],
    ['an answer without a stored path', { code: 1, msg: '', data: { id: 3 } }],
  ])('rejects %s', async (_label, body) => {
    currentFakeUni().onUpload(() => ({ statusCode: 200, data: body }))
    await expect(uploadChatFile('blob:1', { token: '', dir: '' })).rejects.toThrow('upload refused')
  })
})
