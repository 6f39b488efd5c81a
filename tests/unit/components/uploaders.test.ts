/*
 * Drives the image and video uploaders through fake action sheets, choosers and uploads, and
 * checks the update events they emit. A test queues the chooser result, the server's answers and
 * the action sheet choice first, then starts the pick and flushes promises until the uploads have
 * settled. The id and address helpers are also tested alone, since the images uploader has to keep
 * both lists aligned by position.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import imagesUploader from '@/components/tovin-images-upload/uploader'
import videoUploader from '@/components/tovin-video-upload/uploader'
import { idsOf, roomLeft, withUploads, withoutIndex } from '@/components/tovin-images-upload/images'
import { createInstance } from '../support/instance'
import { currentFakeUni, flushPromises, type FakeUni } from '../support/fake-uni'

let fake: FakeUni
beforeEach(() => {
  fake = currentFakeUni()
})

type Emitted = [string, unknown][]

/**
 * Builds a component with the prop defaults it would get from a parent. A default that is a
 * function is called, following Vue's factory convention for arrays and objects, so each instance
 * has its own. Emitted events are only recorded, not written back into the props as a parent would
 * do.
 */
function component(options: unknown, props: Record<string, unknown>) {
  const emitted: Emitted = []
  const defaults = Object.fromEntries(
    Object.entries((options as { props: Record<string, { default: unknown }> }).props).map(([k, v]) => [
      k,
      typeof v.default === 'function' ? (v.default as () => unknown)() : v.default,
    ]),
  )
  const vm = createInstance(options as never, {
    ...defaults,
    ...props,
    $emit: (name: string, value: unknown) => emitted.push([name, value]),
    $refs: {},
  })
  return { vm, emitted }
}

/**
 * Answers by local file path. A null or unlisted file still gets HTTP 200, with code 0 in the
 * body, so a refusal is recognisable only after parsing. The body is JSON text, as uni.uploadFile
 * delivers it.
 */
function uploadAnswers(byFile: Record<string, { id: number; path: string; thumb?: string } | null>) {
  fake.onUpload((up) => {
    const record = byFile[up.filePath]
    return {
      statusCode: 200,
      data: JSON.stringify(
        record ? { code: 1, msg: '', data: record } : { code: 0, msg: '只能上传图片或视频文件', data: null },
      ),
    }
  })
}

describe('the ids and addresses of the images uploader', () => {
  // The empty row matters because ''.split(',') gives [''], which would count as one id.
  it.each([
    ['', []],
    ['12', ['12']],
    ['5,6', ['5', '6']],
  ])('imgIds %s → %o', (text, ids) => {
    expect(idsOf(text)).toEqual(ids)
  })

  it('room, appending and deleting keep ids and addresses in step', () => {
    expect(roomLeft('9', 7)).toBe(2)
    expect(roomLeft(9, 9)).toBe(0)
    // The numeric id 12 becomes the string '12', matching the ids that idsOf splits out of text.
    const set = withUploads({ ids: [], list: [] }, [{ id: 12, path: 'p12' }])
    expect(set).toEqual({ ids: ['12'], list: ['p12'] })
    expect(withoutIndex({ ids: ['5', '6'], list: ['a', 'b'] }, 0)).toEqual({ ids: ['6'], list: ['b'] })
  })
})

describe('tovin-images-upload', () => {
  it('with 7 of 9 pictures a pick asks for at most 2; the refused second file is left out', async () => {
    fake.systemInfo.platform = 'ios'
    const asked: unknown[] = []
    // The fake hands back three files although only two were asked for, so the uploader has to cut
    // the selection itself.
    fake.onChooseImage((args) => {
      asked.push(args.count)
      return ['one.png', 'two.png', 'three.png']
    })
    // Room is 9 - 7 = 2, so three.png is never sent although the server would accept it. Of the
    // two that are sent, two.png is refused and only id 21 is appended.
    uploadAnswers({ 'one.png': { id: 21, path: 'u21' }, 'two.png': null, 'three.png': { id: 23, path: 'u23' } })
    const { vm, emitted } = component(imagesUploader, {
      imgList: ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
      imgIds: '1,2,3,4,5,6,7',
    })
    // The choice is queued before the pick starts; index 1 is the album entry of the item list
    // checked below.
    fake.answerActionSheet(1)
    await vm.manyChooseImage()
    await flushPromises(6)
    expect(asked).toEqual([2])
    expect(fake.actionSheets[0].itemList).toEqual(['拍照', '从手机相册选择'])
    // only the two that fit were sent
    expect(fake.uploads.map((u) => u.filePath)).toEqual(['one.png', 'two.png'])
    expect(emitted).toEqual([
      ['update:img-ids', '1,2,3,4,5,6,7,21'],
      ['update:img-list', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'u21']],
    ])
    expect(fake.toasts.map((t) => t.title)).toEqual(['图片上传失败，请重试'])
  })

  it('three files, the second refused: the ids become the old ones then the two new', async () => {
    fake.onChooseImage(() => ['a.png', 'b.png', 'c.png'])
    uploadAnswers({ 'a.png': { id: 31, path: 'pa' }, 'b.png': null, 'c.png': { id: 33, path: 'pc' } })
    const { vm, emitted } = component(imagesUploader, { imgList: ['x'], imgIds: '9' })
    fake.answerActionSheet(0)
    await vm.manyChooseImage()
    await flushPromises(8)
    // The refused middle file leaves no gap in either list, so 31 still stands at the position of
    // 'pa' and 33 at that of 'pc'.
    expect(emitted[0]).toEqual(['update:img-ids', '9,31,33'])
    expect(emitted[1]).toEqual(['update:img-list', ['x', 'pa', 'pc']])
  })

  it('does nothing when full, while uploading, or when the picker is cancelled', async () => {
    const full = component(imagesUploader, { imgList: Array(9).fill('p'), imgIds: '1,2,3,4,5,6,7,8,9' })
    await full.vm.manyChooseImage()
    expect(fake.actionSheets).toEqual([])
    const busy = component(imagesUploader, {})
    // Set by hand to put the component in the middle of an upload; the pick has to stop before the
    // action sheet opens.
    busy.vm.uploading = true
    await busy.vm.manyChooseImage()
    expect(fake.actionSheets).toEqual([])
    fake.onChooseImage(() => 'cancel')
    const cancelled = component(imagesUploader, {})
    // This sheet is answered so that the flow gets as far as the chooser, where the cancel
    // happens.
    fake.answerActionSheet(1)
    await cancelled.vm.manyChooseImage()
    expect(fake.uploads).toEqual([])
    expect(cancelled.emitted).toEqual([])
  })

  it('delImage of index 0 on the ids 5,6 leaves 6', () => {
    const { vm, emitted } = component(imagesUploader, { imgList: ['a', 'b'], imgIds: '5,6' })
    vm.delImage(0)
    expect(emitted).toEqual([
      ['update:img-ids', '6'],
      ['update:img-list', ['b']],
    ])
  })
})

describe('tovin-video-upload', () => {
  it('uploads with dir "video" and hands back id, address and poster', async () => {
    // No thumbTempFilePath here, so the poster has to come from the thumb in the upload's answer.
    fake.onChooseVideo(() => ({ tempFilePath: 'clip.mp4', duration: 12 }))
    uploadAnswers({ 'clip.mp4': { id: 40, path: 'v40.mp4', thumb: 'cover.png' } })
    const { vm, emitted } = component(videoUploader, {})
    fake.answerActionSheet(1)
    await vm.previewVideo()
    await flushPromises(6)
    expect(fake.uploads[0].formData).toEqual({ module: '', dir: 'video' })
    // The id is emitted as the number 40, unlike the comma-joined text of the images uploader, and
    // the order of the three events is pinned.
    expect(emitted).toEqual([
      ['update:videoId', 40],
      ['update:src', 'v40.mp4'],
      ['update:poster', 'cover.png'],
    ])
  })

  it('uploads the picker’s poster frame as a picture and hands back its address; without one the server’s cover', async () => {
    fake.onChooseVideo(() => ({ tempFilePath: 'clip.mp4', duration: 12, thumbTempFilePath: 'frame.jpg' }))
    uploadAnswers({
      'clip.mp4': { id: 40, path: 'v40.mp4', thumb: 'cover.png' },
      'frame.jpg': { id: 41, path: 'p41.jpg' },
    })
    const { vm, emitted } = component(videoUploader, {})
    fake.answerActionSheet(1)
    await vm.previewVideo()
    await flushPromises(8)
    // The clip goes first with dir 'video'; the frame follows as an ordinary picture with an empty
    // dir.
    expect(fake.uploads.map((u) => u.formData)).toEqual([
      { module: '', dir: 'video' },
      { module: '', dir: '' },
    ])
    expect(emitted).toEqual([
      ['update:videoId', 40],
      ['update:src', 'v40.mp4'],
      ['update:poster', 'p41.jpg'],
    ])
    // This replaces the earlier answers: the clip is accepted but its frame is refused, so the
    // poster falls back to the server's cover.png.
    uploadAnswers({ 'clip.mp4': { id: 42, path: 'v42.mp4', thumb: 'cover.png' }, 'frame.jpg': null })
    const again = component(videoUploader, {})
    fake.answerActionSheet(1)
    await again.vm.previewVideo()
    await flushPromises(8)
    expect(again.emitted.at(-1)).toEqual(['update:poster', 'cover.png'])
  })

  it('a refused upload leaves src, poster and id unchanged; with a src nothing is picked', async () => {
    fake.onChooseVideo(() => ({ tempFilePath: 'clip.mp4' }))
    uploadAnswers({ 'clip.mp4': null })
    const { vm, emitted } = component(videoUploader, {})
    fake.answerActionSheet(0)
    await vm.previewVideo()
    await flushPromises(6)
    expect(emitted).toEqual([])
    const withSrc = component(videoUploader, { src: 'v.mp4' })
    await withSrc.vm.previewVideo()
    // The single sheet belongs to the first component; the one that already has a src opened none.
    expect(fake.actionSheets).toHaveLength(1)
  })
})
