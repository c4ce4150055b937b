/*
 * Checks the chat helpers that turn values into other values: previews, time lines, notification
 * texts, emoji pieces, history rows and chat targets. They are called directly with small
 * literals, so no fake runtime is installed. Most cases sit on a boundary or feed in malformed
 * input.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@/runtime/im'
import { decodeEmoji, historyMessage, parseChatTarget, previewText, showsTimeLine, textNotificationBody } from './chat'

/**
 * The cast allows a message with just the two fields the preview reads.
 */
const last = (type: string, payload: Record<string, unknown> = {}) => ({ lastMessage: { type, payload } as unknown as ChatMessage })

describe('previewText', () => {
  // Markup in a text comes back unchanged, and a kind without a label, such as location, gets the
  // fallback.
  it.each([
    ['text', { text: '<b>你好</b>' }, '<b>你好</b>'],
    ['video', {}, '[视频消息]'],
    ['audio', {}, '[语音消息]'],
    ['image', {}, '[图片消息]'],
    ['file', {}, '[文件消息]'],
    ['order', {}, '[自定义消息:订单]'],
    ['wechat', {}, '[自定义消息:微信号]'],
    ['location', {}, '[[未识别内容]]'],
  ])('a last message of kind %s reads %j', (type, payload, expected) => {
    expect(previewText(last(type, payload), true)).toBe(expected)
  })

  it('hides every kind behind the membership note', () => {
    expect(previewText(last('text', { text: '面试时间' }), false)).toBe('[开通VIP可见]')
  })
})

describe('showsTimeLine', () => {
  const at = (...times: number[]) => times.map((timestamp) => ({ timestamp }))
  // A gap of exactly 300000 ms draws no line, one of 300001 does. In the last row the message is
  // 400000 after the first but only 200000 after its neighbour, and only the neighbour counts.
  it.each([
    [at(1000), 0, true],
    [at(0, 300000), 1, false],
    [at(0, 300001), 1, true],
    [at(0, 200000, 400000), 2, false],
  ])('%j at %i: %s', (messages, index, expected) => {
    expect(showsTimeLine(messages, index)).toBe(expected)
  })
})

describe('textNotificationBody', () => {
  // 49 units stay whole and 50 are cut to 30. In the emoji row the 30th unit is the first half of
  // the pair, so the cut moves back to 29.
  it.each([
    ['a'.repeat(49), 'a'.repeat(49)],
    ['a'.repeat(50), 'a'.repeat(30) + '...'],
    // an emoji across units 30 and 31 is not split in half
    ['a'.repeat(29) + '😀' + 'b'.repeat(30), 'a'.repeat(29) + '...'],
  ])('%s', (text, body) => {
    expect(textNotificationBody(text)).toBe(body)
  })
})

describe('decodeEmoji', () => {
  it('turns the six codes into pictures and leaves everything else as text', () => {
    // [笑] looks like a code but is not one of the six, so it stays joined to the text before it.
    const parts = decodeEmoji('好[赞]<img src=x>[笑][OK]')
    expect(parts.map((p) => ('emoji' in p ? p.emoji : p.text))).toEqual(['好', '[赞]', '<img src=x>[笑]', '[OK]'])
    expect(parts[1]).toMatchObject({ url: expect.stringMatching(/\/emoji_45@2x\.png$/) })
  })
})

describe('historyMessage', () => {
  // The time stamp arrives as text here and must come out as a number.
  const row = { messageid: 'm1', senderid: 'E2', receiverid: 'P1', type: 'wechat', payload: '{"wechat":"wx1"}', timestamp: '1700000000000' }

  it('maps a row onto a message without status or receiver data', () => {
    expect(historyMessage(row)).toEqual({
      messageId: 'm1', senderId: 'E2', receiverId: 'P1', scene: 'private', type: 'wechat', payload: { wechat: 'wx1' }, timestamp: 1700000000000,
    })
  })

  // Only the first payload fails to parse; the other three are valid JSON but not plain objects.
  it.each(['{broken', '"text"', 'null', '[1]'])('drops a row whose payload is %s', (payload) => {
    expect(historyMessage({ ...row, payload })).toBeNull()
  })
})

describe('parseChatTarget', () => {
  it('reads the partner and always chats privately', () => {
    // The group type in the input is ignored.
    expect(parseChatTarget('{"id":"E7","name":"青澜","avatar":"a.png","type":"group"}')).toEqual({ id: 'E7', name: '青澜', avatar: 'a.png', type: 'private' })
  })
  // An id must be P or E followed by digits, so X7 is refused just like a missing id.
  it.each(['', 'nope', '{"id":"X7"}', '{"name":"a"}'])('names nobody for %j', (text) => {
    expect(parseChatTarget(text)).toBeNull()
  })
})
