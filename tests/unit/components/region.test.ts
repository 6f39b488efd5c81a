/*
 * Checks how the region tree is fetched and cached, and how wheel positions become a chosen
 * province, city and area. loadRegionTree reads a stored file first and downloads only when that
 * gives no usable tree. For the columns, startingChoice builds a state, afterWheelMoved derives
 * the next one from it, and changePayload turns the checked objects into the emitted value.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storageFiles } from '@/platform/fileCache'
import {
  afterWheelMoved,
  changePayload,
  findChangeIndex,
  isRegionTree,
  loadRegionTree,
  startingChoice,
  type RegionTree,
} from '@/components/region-picker/region'
import { currentFakeUni, type FakeUni } from '../support/fake-uni'

let fake: FakeUni
beforeEach(() => {
  // Fetched again before each test, so the storage assertions look at the fake that is current
  // then.
  fake = currentFakeUni()
})

/**
 * The provinces differ in shape: the first has one city, the second has two, so a city index of 1
 * exists only under 广东省. The pickVal numbers below are positions in this tree.
 */
const TREE: RegionTree = [
  {
    label: '北京市',
    value: '11',
    children: [
      {
        label: '市辖区',
        value: '1101',
        children: [
          { label: '东城区', value: '110101' },
          { label: '西城区', value: '110102' },
        ],
      },
    ],
  },
  {
    label: '广东省',
    value: '44',
    children: [
      {
        label: '广州市',
        value: '4401',
        children: [
          { label: '荔湾区', value: '440103' },
          { label: '越秀区', value: '440104' },
        ],
      },
      {
        label: '深圳市',
        value: '4403',
        children: [
          { label: '罗湖区', value: '440303' },
          { label: '南山区', value: '440305' },
        ],
      },
    ],
  },
]

const FILE = './areadata/areadata.json'

/**
 * files is the real storageFiles, so writes land in the fake storage under 'file:' plus the path
 * without './'. Only download is a spy, which lets a test count fetches.
 */
function loader(download: () => Promise<unknown>) {
  return { files: storageFiles, file: FILE, url: 'http://h/xcx/areadata/areadata.json', download: vi.fn(download) }
}

describe('the region file cache', () => {
  it('first use downloads once and writes the file; later uses read it and download nothing', async () => {
    const first = loader(async () => TREE)
    expect(await loadRegionTree(first)).toEqual(TREE)
    expect(first.download).toHaveBeenCalledTimes(1)
    expect(fake.storage.get('file:areadata/areadata.json')).toBe(JSON.stringify(TREE))
    // A second loader has its own spy but shares the storage, so zero downloads means the tree
    // came from the stored file.
    const later = loader(async () => TREE)
    expect(await loadRegionTree(later)).toEqual(TREE)
    expect(later.download).not.toHaveBeenCalled()
  })

  // The rows fail in different ways: text instead of a list, entries without label and value, and
  // a list with nothing to choose. A cached bad body would be read again at the next use.
  it.each([
    ['an error page', '<html>502</html>'],
    ['a list of the wrong shape', [{ name: '北京', code: 11 }]],
    ['an empty list', []],
  ])('a download that is %s is not cached and gives no tree', async (_what, body) => {
    const l = loader(async () => body)
    expect(await loadRegionTree(l)).toBeNull()
    expect(fake.storage.has('file:areadata/areadata.json')).toBe(false)
  })

  it('an unreadable cached file is dropped and fetched again', async () => {
    // JSON.parse throws on this cut-off text; the loader has to treat that as a missing file and
    // overwrite it with the new download.
    fake.storage.set('file:areadata/areadata.json', '{"truncated":')
    const l = loader(async () => TREE)
    expect(await loadRegionTree(l)).toEqual(TREE)
    expect(l.download).toHaveBeenCalledTimes(1)
    expect(JSON.parse(fake.storage.get('file:areadata/areadata.json') as string)).toEqual(TREE)
  })

  it('a failed download leaves nothing cached, so the next creation tries again', async () => {
    const l = loader(async () => {
      throw new Error('offline')
    })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The download's error must end as null here; a rejection would fail the await.
    expect(await loadRegionTree(l)).toBeNull()
    expect(fake.storage.has('file:areadata/areadata.json')).toBe(false)
  })

  it('the shape check wants provinces with cities with areas', () => {
    expect(isRegionTree(TREE)).toBe(true)
    // This entry has both a numeric value and no children, so the case does not tell which of the
    // two is refused.
    expect(isRegionTree([{ label: 'x', value: 1 }])).toBe(false)
  })
})

describe('region columns', () => {
  it('an empty value chooses the first province, city and area', () => {
    const s = startingChoice(TREE, '', 'label', false)
    expect(s.pickVal).toEqual([0, 0, 0])
    expect(changePayload(s.checkObj)).toEqual({
      result: '北京市市辖区东城区',
      value: ['11', '1101', '110101'],
      obj: { province: TREE[0], city: TREE[0].children![0], area: TREE[0].children![0].children![0] },
    })
  })

  it('names or codes (a code given as a number too) pick the start', () => {
    expect(startingChoice(TREE, ['广东省', '深圳市', '南山区'], 'label', false).pickVal).toEqual([1, 1, 1])
    // Codes are compared without regard to type: 44 finds '44' at index 1, 4403 finds '4403' at
    // index 1 under it, and '440305' is the second area there.
    expect(startingChoice(TREE, [44, 4403, '440305'], 'value', false).pickVal).toEqual([1, 1, 1])
  })

  it('an unknown province starts at index 0 and searches the city there', () => {
    // 火星省 is not found, so the province falls to 0 (北京市). The search goes on there: 市辖区 is at 0
    // and 西城区 at 1. A miss on one level does not reset the levels below.
    const s = startingChoice(TREE, ['火星省', '市辖区', '西城区'], 'label', false)
    expect(s.pickVal).toEqual([0, 0, 1])
  })

  it('moving the province resets city and area and rebuilds both columns', () => {
    const s = startingChoice(TREE, ['北京市', '市辖区', '西城区'], 'label', false)
    // The wheel still reports area 1 from 西城区. Because the province changed, city and area go back
    // to 0, giving 荔湾区 and not 越秀区.
    const next = afterWheelMoved(TREE, s, [1, 0, 1], false)
    expect(next.pickVal).toEqual([1, 0, 0])
    expect(changePayload(next.checkObj).result).toBe('广东省广州市荔湾区')
    // toBe compares identity: the column is the tree's own children array, not a copy.
    expect(next.range.citys).toBe(TREE[1].children)
  })

  it('moving only the area keeps the city column as it was', () => {
    // With only two names given, the area starts at index 0, 罗湖区; the move to index 1 below then
    // yields 440305.
    const s = startingChoice(TREE, ['广东省', '深圳市'], 'label', false)
    const next = afterWheelMoved(TREE, s, [1, 1, 1], false)
    expect(next.range.citys).toBe(s.range.citys)
    expect(changePayload(next.checkObj).value).toEqual(['44', '4403', '440305'])
  })

  it('hideArea: two wheels, two codes, no area', () => {
    // The last argument drops the third level entirely: pickVal has two entries, and area and
    // areas are undefined rather than empty.
    const s = startingChoice(TREE, ['广东省', '深圳市'], 'label', true)
    const p = changePayload(s.checkObj)
    expect(s.pickVal).toEqual([1, 1])
    expect(p.result).toBe('广东省深圳市')
    expect(p.value).toEqual(['44', '4403'])
    expect(p.obj.area).toBeUndefined()
    expect(s.range.areas).toBeUndefined()
  })

  // Each row changes at most one position and expects its index; -1 means that no wheel moved.
  it.each([
    [[1, 0, 0], [0, 0, 0], 0],
    [[0, 1, 0], [0, 0, 0], 1],
    [[0, 0, 2], [0, 0, 0], 2],
    [[0, 0, 0], [0, 0, 0], -1],
  ])('findChangeIndex(%o, %o) = %i', (next, prev, i) => {
    expect(findChangeIndex(next, prev)).toBe(i)
  })
})
