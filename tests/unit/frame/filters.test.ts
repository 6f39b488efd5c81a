/*
 * Checks the text preparation used for display: rich text is reduced to permitted markup, and
 * counts, prices and times become short texts. The rich text cases compare the whole output, so a
 * leftover attribute or a changed escape fails them. The formatters are run with missing and
 * unreadable input too, which has to yield a plain fallback instead of NaN or an error.
 */
import { describe, expect, it } from 'vitest'
import { filterGoodsPrice, formatDate, formatNumber } from '@/common/utils/filters'
import { format, richTextFormat } from '@/common/utils/richText'

describe('richTextFormat', () => {
  // An unclosed script swallows the rest of the text. A link with a refused address keeps its text
  // and loses href, while such a picture goes entirely. In the last row '<scr<script>' is read as
  // one unknown tag and dropped, so the remainder is mere text with its '>' escaped.
  it.each([
    ['script elements with their content', '<p>a</p><script>alert(1)</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['an unclosed script', '<p>a</p><script>alert("<p>x</p>")', '<p>a</p>'],
    [
      'style, iframe, object and embed',
      '<style>p{}</style><iframe src="http://x"></iframe><object data="x"><p>o</p></object><embed src="x">ok',
      'ok',
    ],
    [
      'event handlers',
      '<img src="http://h/a.png" onerror="alert(1)">',
      '<img src="http://h/a.png" style="max-width:100%;height:auto">',
    ],
    ['script addresses', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    [
      'script addresses hidden by entities and blanks',
      '<a href="jav&#x09;ascript&colon;alert(1)">x</a><a href=" JAVASCRIPT:alert(1)">y</a>',
      '<a>x</a><a>y</a>',
    ],
    ['data addresses', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', '<a>x</a>'],
    [
      'pictures without a safe address',
      '<img src="javascript:alert(1)"><img src="data:image/svg+xml,<svg onload=alert(1)>">',
      '',
    ],
    ['unknown tags but not their text', '<form action="x"><custom-tag>text</custom-tag></form>', 'text'],
    ['comments and doctype', '<!DOCTYPE html><!-- <script>x</script> --><p>a</p>', '<p>a</p>'],
    [
      'unsafe style declarations',
      '<p style="color:red;background:url(javascript:alert(1));width:expression(alert(1))">a</p>',
      '<p style="color:red">a</p>',
    ],
    ['broken tags that would hide a script', '<scr<script>ipt>alert(1)</script>', 'ipt&gt;alert(1)'],
  ])('removes %s', (_label, html, out) => {
    expect(richTextFormat(html)).toBe(out)
  })

  it('keeps ordinary markup, safe attributes and text', () => {
    // A base64 PNG is allowed as a picture source although data addresses are removed from links.
    // On the way out '<br/>' becomes '<br>' and the picture gains its width limit.
    const html =
      '<h2 class="t">标题</h2><p style="text-align:center">一<br/>二 &amp; 三 &lt;b&gt;</p>' +
      '<ul><li><strong>粗</strong><em>斜</em><u>线</u></li></ul>' +
      '<table border="1"><tr><td colspan="2">格</td></tr></table>' +
      '<a href="https://example.com/a?b=1&amp;c=2" target="_blank">链接</a>' +
      '<img src="data:image/png;base64,iVBORw0KGgo=" alt="图">'
    expect(richTextFormat(html)).toBe(
      '<h2 class="t">标题</h2><p style="text-align:center">一<br>二 &amp; 三 &lt;b&gt;</p>' +
        '<ul><li><strong>粗</strong><em>斜</em><u>线</u></li></ul>' +
        '<table border="1"><tr><td colspan="2">格</td></tr></table>' +
        '<a href="https://example.com/a?b=1&amp;c=2" target="_blank">链接</a>' +
        '<img src="data:image/png;base64,iVBORw0KGgo=" alt="图" style="max-width:100%;height:auto">',
    )
  })

  it('closes what is left open, drops stray end tags and escapes bare brackets', () => {
    // No span is open, so its end tag is dropped; p and div are then closed from the inside out.
    expect(richTextFormat('<div><p>a</span>b')).toBe('<div><p>ab</p></div>')
    expect(richTextFormat('1 < 2 > 0 & x')).toBe('1 &lt; 2 &gt; 0 &amp; x')
    expect(richTextFormat('<p title="a&quot;b" onclick="x">t</p>')).toBe('<p title="a&quot;b">t</p>')
  })

  it('gives the empty text for no text, and `format` is the same preparation', () => {
    expect(richTextFormat(null)).toBe('')
    expect(richTextFormat(undefined)).toBe('')
    expect(format('<p onclick="x">a</p>')).toBe('<p>a</p>')
  })
})

describe('formatNumber', () => {
  // From 10000 on, the count is divided by 10000 and cut to one decimal, not rounded: 19999 gives
  // 1.9, and 10000 gives 1 without '.0'.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [19999, '1.9万'],
    ['250000', '25万'],
    [undefined, '0'],
    ['abc', '0'],
  ])('%s → %s', (count, text) => {
    expect(formatNumber(count, '万')).toBe(text)
  })
})

describe('filterGoodsPrice', () => {
  // An empty price counts as missing and gives way to shop_price. Here the value is rounded, 3.456
  // to 3.46.
  it.each([
    [{ price: 12.5 }, '12.50'],
    [{ price: '8' }, '8.00'],
    [{ sku_price: '3.456' }, '3.46'],
    [{ price: '', shop_price: 2 }, '2.00'],
    [{}, '0.00'],
    [null, '0.00'],
  ])('%j → %s', (goods, text) => {
    expect(filterGoodsPrice(goods)).toBe(text)
  })
})

describe('formatDate', () => {
  // Built from local date parts, so the expected texts hold in any time zone; month 0 is January.
  const ms = new Date(2024, 0, 5, 9, 3, 7).getTime()
  // The same moment is given in milliseconds and in seconds, so the size of the number must decide
  // the unit. 0 counts as no time, not as 1970.
  it.each([
    [ms, 'YYYY-MM-DD HH:mm:ss', '2024-01-05 09:03:07'],
    [Math.floor(ms / 1000), 'YYYY-MM-DD HH:mm:ss', '2024-01-05 09:03:07'],
    [String(ms), 'YYYY-MM-DD', '2024-01-05'],
    ['2024-01-05 09:03:07', 'HH:mm', '09:03'],
    [new Date(ms), 'MM/DD', '01/05'],
    ['', 'YYYY', ''],
    [0, 'YYYY', ''],
    ['not a date', 'YYYY', ''],
  ])('%s as %s', (time, pattern, text) => {
    expect(formatDate(time, pattern)).toBe(text)
  })
})
