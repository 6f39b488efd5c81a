/*
 * Pins the rules of the publish and convenient pages by calling them directly with plain records
 * and comparing the results. The checks answer with the message of the first rule that fails, or
 * null when the form passes, so some rows break two fields at once to fix which message wins.
 * Those rows override a valid record, which leaves the override as the one cause of the message.
 * Later blocks cover map answers, display texts and timing.
 */
import { describe, expect, it } from 'vitest'
import {
  ID_CARD_RULE,
  authPageTitle,
  contentTexts,
  enterpriseCheck,
  housingTexts,
  layoutOf,
  listingCheck,
  mayToggleLabel,
  personalCheck,
  placesFromSearch,
  postCheck,
  regionFromRegeo,
  statusPicture,
  statusText,
  titleTexts,
  type PostForm,
} from '@/pages/mine/publish/rules'
import { chunk, categoryText, distanceOrZero, guarded, merchantMapPlace } from '@/pages/tabBar/convenient/rules'
import { positionToStore } from '@/common/utils/position'

describe('publish form texts', () => {
  // Text and number forms of a known layout both read as the number; a missing, empty or unknown
  // value such as '7' falls back to 0.
  it.each([
    [undefined, 0],
    ['', 0],
    ['2', 2],
    [1, 1],
    ['7', 0],
  ])('stored layout %s reads as %s', (stored, layout) => expect(layoutOf(stored)).toBe(layout))

  it('labels the title and content rows by layout and direction', () => {
    expect(titleTexts(0)).toEqual({ label: '标题', placeholder: '请输入标题' })
    expect(titleTexts(1).label).toBe('小区名称')
    expect(titleTexts(2).label).toBe('岗位名称')
    expect(contentTexts(0, '0').content_title).toBe('内容')
    expect(contentTexts(1, '0').content_place).toBe('请输入房源介绍/例如租金/装修情况/房屋配置/出租要求等')
    expect(contentTexts(2, '0').content_title).toBe('职位介绍')
    expect(contentTexts(2, '1').content_title).toBe('个人简介')
  })

  // Directions '0' and '2' are about renting and ask for 元, '1' and '3' about buying or selling
  // and ask for 万, so a mixed-up unit misstates a price by a factor of 10000.
  it.each([
    ['0', '房源介绍', '房源价格', '请输入房源价格(元)'],
    ['1', '房源介绍', '房源价格', '请输入房源价格(万)'],
    ['2', '求租意向', '租金价格', '请输入大概租金价格(元)'],
    ['3', '求购意向', '意向总价', '请输入意向总价(万)'],
  ])('housing direction %s sets its texts', (zu, content, price, place) => {
    expect(housingTexts(zu)).toMatchObject({ content_title: content, price_title: price, price_place: place })
  })
})

describe('checks in their order', () => {
  // Builds a post that passes the check; change is spread last, so its fields replace the
  // defaults.
  const post = (change: Partial<PostForm> = {}): PostForm => ({
    end_tow_id: 301,
    title_s: '笔记本',
    content: '九成新',
    name: '小王',
    mobile: '13912345678',
    address: { address: '南联花园' },
    layout: 0,
    content_title: '内容',
    ...change,
  })
  // The double failures fix the order category, title, content, contact, phone. The title message
  // follows layout, and the content message is built from content_title. '12912345678' has eleven
  // digits, so its prefix is what fails. The last row shows that a single space counts as filled
  // in.
  it.each([
    [{ end_tow_id: 0, title_s: '' }, '请选择分类'],
    [{ title_s: '', content: '' }, '请输入标题'],
    [{ title_s: '', layout: 1 as const }, '请输入小区名称'],
    [{ title_s: '', layout: 2 as const }, '请输入岗位名称'],
    [{ content: '', content_title: '求租意向', name: '' }, '请输入求租意向'],
    [{ name: '', mobile: '' }, '请输入联系人'],
    [{ mobile: '' }, '请输入联系电话'],
    [{ mobile: '12912345678' }, '手机号格式不正确'],
    [{ address: { address: '' } }, '请选择地址'],
    [{ title_s: ' ', content: ' ' }, null],
  ])('a post with %o: %s', (change, msg) => expect(postCheck(post(change))).toBe(msg))

  const listing = { end_ont_id: 1, pic_id: '9', company: '修鞋铺', mobile: '13912345678', district: '南山区' }
  // A name of one space is refused like an empty one, but two spaces pass, so a trim in the check
  // would break the last row.
  it.each([
    [{ end_ont_id: 0, pic_id: '' }, '请选择所属类型'],
    [{ pic_id: '', company: '' }, '请上传商家图片'],
    [{ company: ' ' }, '请输入商家名称'],
    [{ company: '' }, '请输入商家名称'],
    [{ mobile: '' }, '请输入联系电话'],
    [{ mobile: '1391234567' }, '手机号格式不正确'],
    [{ district: '' }, '请选择地址'],
    [{ company: '  ' }, null],
  ])('a listing with %o: %s', (change, msg) => expect(listingCheck({ ...listing, ...change })).toBe(msg))

  const person = {
    real_name: ' 王 ',
    id_card: '11010519900307123x',
    address: '南山',
    phone: '13912345678',
    idFrontId: '1',
    idBackId: '2',
  }
  // '1101051990030712' has 16 characters; '110105210003071234' has 18 but carries the birth year
  // 2100. The last row passes with 30 February, so the calendar is not consulted. With both
  // pictures missing, the front one is named first.
  it.each([
    [{ real_name: '  ' }, '请输入真实姓名'],
    [{ id_card: '1101051990030712' }, '请输入正确的身份证号码'],
    [{ id_card: '110105210003071234' }, '请输入正确的身份证号码'],
    [{ address: ' ' }, '请输入居住地址'],
    [{ phone: '12912345678' }, '请输入正确的手机号码'],
    [{ idFrontId: '', idBackId: '' }, '请上传身份证正面'],
    [{ idBackId: '' }, '请上传身份证反面'],
    [{ id_card: '110105200002301234' }, null],
  ])('a personal application with %o: %s', (change, msg) => expect(personalCheck({ ...person, ...change })).toBe(msg))

  const company = {
    companyName: '鹏城',
    companyAddress: '南山',
    legalPerson: '李四',
    phone: '13912345678',
    pic_id: '3',
  }
  it.each([
    [{ companyName: '  ' }, '请输入公司名称'],
    [{ companyAddress: '' }, '请输入公司地址'],
    [{ legalPerson: ' ' }, '请输入法人姓名'],
    [{ phone: '12345678901' }, '请输入正确的手机号码'],
    [{ pic_id: '' }, '请上传营业执照'],
    [{ companyName: ' 鹏城 ' }, null],
  ])('an enterprise application with %o: %s', (change, msg) =>
    expect(enterpriseCheck({ ...company, ...change })).toBe(msg),
  )

  // The refused text starts with 18 characters of a valid shape, so a pattern not anchored at its
  // end would accept it.
  it('the identity pattern takes a lowercase x and refuses 19 characters', () => {
    expect(ID_CARD_RULE.test('11010519900307123x')).toBe(true)
    expect(ID_CARD_RULE.test('11010519900307123X1')).toBe(false)
  })

  it('a label beyond ten is refused, a chosen one may be released', () => {
    const ten = Array.from({ length: 10 }, (_, i) => i + 1)
    // Label 11 is not among the ten chosen and would exceed the limit; 3 is already chosen, so the
    // tap removes it; after only nine, 11 becomes the tenth.
    expect(mayToggleLabel(ten, 11, 10)).toBe(false)
    expect(mayToggleLabel(ten, 3, 10)).toBe(true)
    expect(mayToggleLabel(ten.slice(0, 9), 11, 10)).toBe(true)
  })
})

describe('reverse geocoding answers', () => {
  const before = { province: '广东省', city: '深圳市', district: '南山区', dizhiDesc: '广东省深圳市南山区' }
  // For a municipality the answer holds [] or '' as the city, and the province name takes its
  // place.
  it.each([
    ['a city', { province: '广东省', city: '广州市', district: '天河区' }, '广州市'],
    ['a municipality with an empty list', { province: '北京市', city: [], district: '东城区' }, '北京市'],
    ['a municipality with an empty text', { province: '上海市', city: '', district: '黄浦区' }, '上海市'],
  ])('%s', (_, component, city) => {
    const region = regionFromRegeo(
      { status: '1', regeocode: { formatted_address: 'X', addressComponent: component } },
      before,
    )
    expect(region).toEqual({ province: component.province, city, district: component.district, dizhiDesc: 'X' })
  })
  it('changes nothing without regeocode and keeps the formatted address when none comes', () => {
    expect(regionFromRegeo({ status: '0' }, before)).toBeNull()
    expect(regionFromRegeo(null, before)).toBeNull()
    expect(
      regionFromRegeo(
        { regeocode: { addressComponent: { province: '广东省', city: '深圳市', district: '福田区' } } },
        before,
      )?.dizhiDesc,
    ).toBe(before.dizhiDesc)
  })
  it('reads places of a place search, skipping ones without a point', () => {
    // location puts longitude first, so '113.9213,22.5402' has to be swapped into latitude and
    // longitude. The address is joined from cityname, adname and address.
    const places = placesFromSearch({
      pois: [
        { name: '南联花园', address: '南联路12号', location: '113.9213,22.5402', cityname: '深圳市', adname: '南山区' },
        { name: 'x', location: '' },
      ],
    })
    expect(places).toEqual([
      { name: '南联花园', address: '深圳市南山区南联路12号', latitude: 22.5402, longitude: 113.9213 },
    ])
    expect(placesFromSearch({ status: '0' })).toEqual([])
  })
})

describe('verification texts', () => {
  it.each([
    [0, '审核中', '/auth/auth-pending.png'],
    [1, '已通过', '/auth/auth-success.png'],
    [2, '已拒绝', '/auth/auth-failed.png'],
    [5, '未知状态', ''],
  ])('status %s', (status, text, pic) => {
    expect(statusText(status)).toBe(text)
    expect(statusPicture(status)).toBe(pic)
  })
  it('titles the type page by its query', () => {
    expect(authPageTitle(undefined)).toBe('职位发布认证')
    expect(authPageTitle('zhaoren')).toBe('职位发布认证')
    expect(authPageTitle('joinjob')).toBe('求职信息认证')
  })
})

describe('directory rules', () => {
  it('cuts 23 categories into pages of 10, 10 and 3; none into no page', () => {
    const pages = chunk(Array.from({ length: 23 }, (_, i) => i))
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3])
    expect(pages[2]).toEqual([20, 21, 22])
    expect(chunk([])).toEqual([])
  })
  it('opens the map at numeric-text coordinates with the joined address; none without coordinates', () => {
    const row = {
      lat: '22.5412',
      lng: '113.9226',
      deliver_name: '巷口鲜果铺',
      city_name: '深圳市',
      district_name: '南山区',
      full_address: '南联路18号',
    }
    expect(merchantMapPlace(row)).toEqual({
      latitude: 22.5412,
      longitude: 113.9226,
      name: '巷口鲜果铺',
      address: '深圳市南山区南联路18号',
    })
    // Number('') is 0, so an empty coordinate must be caught before conversion, or the map would
    // open at latitude 0.
    expect(merchantMapPlace({ ...row, lat: '' })).toBeNull()
  })
  it('falls back to 暂无分类 and 0km', () => {
    expect(categoryText('')).toBe('暂无分类')
    expect(categoryText(undefined)).toBe('暂无分类')
    expect(distanceOrZero('')).toBe('0km')
    expect(distanceOrZero('1.2km')).toBe('1.2km')
  })
  // The first argument is the time of the last accepted call in milliseconds, 0 when there was
  // none, which is why 0 and 500 pass. 1999 - 1000 = 999 is still a repeat, 2000 - 1000 = 1000 is
  // not.
  it('guards a repeat within one second of the last accepted call', () => {
    expect(guarded(0, 500)).toBe(false)
    expect(guarded(1000, 1999)).toBe(true)
    expect(guarded(1000, 2000)).toBe(false)
  })
})

describe('stored positions', () => {
  const address = { city: '深圳市', district: '南山区', province: '广东省' }
  it('names the datum and keeps the stored address when the fix has none', () => {
    expect(positionToStore({ latitude: 1, longitude: 2 }, 'gcj02', address)).toEqual({
      latitude: 1,
      longitude: 2,
      coordType: 'gcj02',
      address,
    })
    const own = { city: '广州市', district: '天河区', province: '广东省' }
    // toBe asks for the very object of the fix, so its own address wins over the stored one.
    expect(positionToStore({ latitude: 1, longitude: 2, address: own }, 'wgs84', address).address).toBe(own)
    // With neither address the key itself must be absent, not present with undefined.
    expect(positionToStore({ latitude: 1, longitude: 2 }, 'gcj02', undefined)).not.toHaveProperty('address')
  })
})
