import { describe, expect, it } from 'vitest'
import { extractAddressComponents } from '@/common/utils/address'

describe('extractAddressComponents', () => {
  it.each([
    ['广东省深圳市南山区科技园1号', '广东省', '深圳市', '南山区', '科技园1号'],
    ['广西壮族自治区南宁市青秀区民族大道1号', '广西壮族自治区', '南宁市', '青秀区', '民族大道1号'],
    // a municipality is its own province and city, and the street stays with the house number
    ['北京市朝阳区建国路88号', '北京市', '北京市', '朝阳区', '建国路88号'],
    ['重庆市渝中区解放碑', '重庆市', '重庆市', '渝中区', '解放碑'],
    ['江苏省苏州市工业园区星湖街', '江苏省', '苏州市', '工业园区', '星湖街'],
    ['香港特别行政区', '', '', '', ''],
    // a county instead of a district, and spaces around the rest
    ['浙江省杭州市淳安县  千岛湖镇 ', '浙江省', '杭州市', '淳安县', '千岛湖镇'],
    // province and city without a district: the rest is the detail
    ['湖北省武汉市江汉路步行街', '湖北省', '武汉市', '', '江汉路步行街'],
    // in an autonomous region the city runs to the first "市"; a county-level city counts as the district
    ['新疆维吾尔自治区伊犁哈萨克自治州伊宁市解放路', '新疆维吾尔自治区', '伊犁哈萨克自治州伊宁市', '', '解放路'],
    ['新疆维吾尔自治区阿克苏地区库车市天山路', '新疆维吾尔自治区', '阿克苏地区库车市', '', '天山路'],
    ['广西壮族自治区玉林市北流市城南路', '广西壮族自治区', '玉林市', '北流市', '城南路'],
    ['内蒙古自治区', '内蒙古自治区', '', '', ''],
    ['上海市浦东新区世纪大道', '上海市', '上海市', '浦东新区', '世纪大道'],
    // a province without a city does not match, and it is no municipality
    ['海南省三亚', '', '', '', ''],
    ['', '', '', '', ''],
  ])('%s', (text, province, city, district, detail) => {
    expect(extractAddressComponents(text)).toEqual({ province, city, district, detail })
  })
})
