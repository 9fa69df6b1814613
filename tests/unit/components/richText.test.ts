// @vitest-environment jsdom
// Server HTML through the content sanitizer: each payload, what is kept and
// what goes; and a tapped link in RichText, which opens only an http(s)
// address, in the web page host, and never moves the app's own window.
// In jsdom: happy-dom's node iterator loses its place when DOMPurify removes a
// node, so there the sanitizer skips what follows a removed tag.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { MAX_HTML_DEPTH, MAX_HTML_LENGTH, MAX_TEXT_LENGTH, nestsDeeperThan, plainText, safeHtml, safeStyle } from '@/common/js/util/html'

vi.mock('@/common/js/util/navigation', async (original) => ({
  ...(await original<typeof import('@/common/js/util/navigation')>()),
  navToWebview: vi.fn(),
}))
const { navToWebview } = await import('@/common/js/util/navigation')
const { default: RichText } = await import('@/components/RichText.vue')

afterEach(() => {
  vi.mocked(navToWebview).mockClear()
  document.body.innerHTML = ''
})

describe('the content profile', () => {
  it.each([
    ['a style sheet', '<style>.qiho-tab-bar{display:none}</style><p>今日特价</p>', ['<p>今日特价</p>'], ['<style', 'qiho-tab-bar']],
    [
      'a position:fixed overlay with a link',
      '<div style="position:fixed;inset:0;z-index:9999;background:#000;color:#fff;font-size:16px"><a href="https://evil.test/">领奖</a></div>',
      ['<div style="background: #000; color: #fff; font-size: 16px">', '<a href="https://evil.test/">领奖</a>'],
      ['position', 'inset', 'z-index'],
    ],
    [
      'a posting form',
      '<form action="https://evil.test/steal" method="post"><label>卡号<input name="card"></label><select><option>1</option></select><button formaction="https://evil.test/">提交</button></form>',
      ['卡号', '提交'],
      ['<form', 'action', 'evil.test', '<input', '<select', '<option', '<button', '<label'],
    ],
    [
      'the content page\'s link',
      '<p>更多问题请看<a href="https://www.qiho.test/help" target="_blank">帮助中心</a>。</p>',
      ['<a href="https://www.qiho.test/help">帮助中心</a>'],
      ['target'],
    ],
    ['a script', '<p>好</p><script>window.hit = 1</script>', ['<p>好</p>'], ['<script', 'window.hit']],
    ['an onerror handler', '<img src="/images/a.png" alt="图" onerror="window.hit = 1">', ['<img src="/images/a.png" alt="图">'], ['onerror', 'window.hit']],
    ['a javascript: link', '<a href="javascript:window.hit=1">看看</a>', ['<a>看看</a>'], ['href', 'javascript']],
    ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD4=">打开</a>', ['<a>打开</a>'], ['href', 'data:']],
    ['SVG with onload', '<svg onload="window.hit=1"><circle r="5"></circle></svg><p>图</p>', ['<p>图</p>'], ['<svg', 'onload', '<circle']],
    [
      'frames, plugins and document tags',
      '<iframe src="https://evil.test"></iframe><object data="x.swf"></object><embed src="x.swf"><base href="https://evil.test/">' +
        '<meta http-equiv="refresh" content="0;url=https://evil.test"><link rel="stylesheet" href="https://evil.test/a.css"><p>正文</p>',
      ['<p>正文</p>'],
      ['<iframe', '<object', '<embed', '<base', '<meta', '<link', 'evil.test'],
    ],
    [
      'looks: colours, sizes, alignment, margins',
      '<p style="color:#e4393c;font-size:14px;font-weight:bold;text-align:center;margin:10px 0;background-color:rgb(255, 248, 225);width:50%">促销</p>',
      ['color: #e4393c', 'font-size: 14px', 'font-weight: bold', 'text-align: center', 'margin: 10px 0', 'background-color: rgb(255, 248, 225)', 'width: 50%'],
      [],
    ],
    [
      'styles that reach outside the block',
      '<p style="position:absolute;top:0;left:0;z-index:3;margin-top:-200px;transform:translateY(-100px);background:url(https://evil.test/a.png)">x</p>',
      ['<p>x</p>'],
      ['style', 'evil.test'],
    ],
    ['a comment or an escape in a style', '<p style="color:red/*;position:fixed*/;posit\\ion:fixed">x</p>', ['<p>x</p>'], ['position', 'posit']],
    ['a quote left open in a style', '<p style="font-family:\'a;color:red">x</p>', ['<p style="color: red">x</p>'], ['font-family']],
    ['the app\'s own classes and ids', '<div class="van-overlay" id="app" name="x">盖住</div>', ['<div>盖住</div>'], ['class', 'id=', 'name']],
    [
      'links of other schemes or without one',
      '<a href="tel:4161234567">电话</a><a href="/pages/me/Me">我的</a><a href="#top">顶部</a><a href="//evil.test/">外站</a>',
      ['<a>电话</a>', '<a>我的</a>', '<a>顶部</a>', '<a>外站</a>'],
      ['href'],
    ],
    ['an inline picture', '<img src="data:image/png;base64,iVBORw0KGgo=" alt="图">', ['<img src="data:image/png;base64,iVBORw0KGgo=" alt="图">'], []],
    ['an open dialog', '<dialog open style="color:red">盖住</dialog><p>正文</p>', ['盖住', '<p>正文</p>'], ['<dialog', 'open']],
    [
      'popovers and their controls',
      '<div popover="manual" style="display:block">弹出</div><a popovertarget="x" popovertargetaction="show">开</a><details open><summary>更多</summary>内容</details>',
      ['弹出', '<summary>更多</summary>'],
      ['popover', 'popovertarget', 'open'],
    ],
    [
      'negative margins in any spelling',
      '<p style="margin-top:calc(1px*-600);color:red">a</p><p style="margin-left:calc(100px/-0.01)">b</p><p style="margin:0 -1px">c</p><p style="margin:-.5em">d</p>',
      ['<p style="color: red">a</p>', '<p>b</p>', '<p>c</p>', '<p>d</p>'],
      ['margin'],
    ],
    [
      'text pulled far back',
      '<p style="text-indent:-9999px">a</p><p style="letter-spacing:calc(1em*-50)">b</p><p style="word-spacing:-200px">c</p><p style="vertical-align:-30em">d</p>',
      ['<p>a</p>', '<p>b</p>', '<p>c</p>', '<p>d</p>'],
      ['indent', 'spacing', 'vertical'],
    ],
    [
      'text moved a little, or aligned by keyword',
      '<p style="text-indent:2em;letter-spacing:-0.5px;word-spacing:-1em;vertical-align:text-top">a</p><sup style="vertical-align:-2px">2</sup>',
      ['text-indent: 2em', 'letter-spacing: -0.5px', 'word-spacing: -1em', 'vertical-align: text-top', 'vertical-align: -2px'],
      [],
    ],
    ['media that plays by itself', '<video src="https://cdn.test/a.mp4" autoplay controls></video>', ['<video', 'controls'], ['autoplay']],
  ])('%s', (_case, payload, kept, gone) => {
    const out = safeHtml(payload)
    for (const part of kept) expect(out).toContain(part)
    for (const part of gone) expect(out).not.toContain(part)
  })

  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [12, '12'],
  ])('%s gives %j', (value, out) => {
    expect(safeHtml(value)).toBe(out)
  })

  describe('content past the bounds is shown as its plain text', () => {
    it.each([
      ['nested divs past the depth', '<div>'.repeat(MAX_HTML_DEPTH + 1) + '深处', '深处'],
      ['unclosed <b><i>', '<b><i>'.repeat(50) + 'x', 'x'],
      ['longer than the bound', '<p>长</p>'.repeat(MAX_HTML_LENGTH / 7), '长 长'],
      ['script and handlers in it', '<div>'.repeat(100) + '<img src=x onerror="window.hit=1"><script>1 &lt; 2</script>&amp;', '1 &lt; 2 &amp;'],
    ])('%s', (_case, payload, text) => {
      const out = safeHtml(payload)
      expect(out).toContain(text)
      expect(out).not.toMatch(/[<>]/)
    })

    it('keeps markup within the bounds, lists and paragraphs whose end tags are left out included', () => {
      const nested = '<div>'.repeat(MAX_HTML_DEPTH - 1) + '<b>深</b>' + '</div>'.repeat(MAX_HTML_DEPTH - 1)
      expect(safeHtml(nested)).toContain('<b>深</b>')
      expect(nestsDeeperThan('<ul>' + '<li>项'.repeat(5000) + '</ul>' + '<p>段'.repeat(5000), MAX_HTML_DEPTH)).toBe(false)
      expect(nestsDeeperThan('<br><img src=x>'.repeat(500) + '<span/>'.repeat(500), 1)).toBe(false)
    })

    it('cuts a long text with "…", and a lone "<" without ">" is text', () => {
      const out = plainText('<div>' + '字'.repeat(MAX_TEXT_LENGTH + 10))
      expect(out).toHaveLength(MAX_TEXT_LENGTH + 1)
      expect(out.endsWith('…')).toBe(true)
      expect(plainText('a <b c <d')).toBe('a &lt;b c &lt;d')
    })
  })

  it('a style keeps only the declarations that stay in the box', () => {
    expect(safeStyle('COLOR: Red; margin: 0 auto; margin-left: -1px; border: 1px solid #eee; z-index: 2; font-family: "PingFang SC"')).toBe(
      'color: Red; margin: 0 auto; border: 1px solid #eee; font-family: "PingFang SC"',
    )
  })
})

describe('RichText', () => {
  it.each([
    ['an http(s) link opens in the web page host', '<p>更多问题请看<a href=" https://www.qiho.test/help">帮助中心</a></p>', '帮助中心', 'https://www.qiho.test/help'],
    ['a link whose address was dropped does nothing', '<a href="javascript:alert(1)">看看</a>', '看看', undefined],
    ['a tap inside a link without an address does nothing', '<a href="/pages/me/Me"><b>我的</b></a>', '我的', undefined],
  ])('%s, and the app\'s own window never follows it', (_case, html, text, opened) => {
    const wrapper = mount(RichText, { props: { html }, attachTo: document.body })
    const target = wrapper.findAll('a, b').find((el) => el.text() === text && el.element.children.length === 0)!
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    target.element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    if (opened) expect(navToWebview).toHaveBeenCalledWith(opened)
    else expect(navToWebview).not.toHaveBeenCalled()
  })
})
