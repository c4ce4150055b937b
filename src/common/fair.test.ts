/*
 * Tables of inputs and expected results pin down the pure helpers behind the fair, booth and
 * membership screens. Nothing is installed or shared between cases, so they can run in any order.
 * Values appear both as numbers and as strings because the helpers accept either form.
 */
import { expect, it } from 'vitest'
import { boothMatches, boothOptions, boothShareCard, canSignUp, fairDateText, fenToYuan } from './fair'
import { stateTag, strikePrice } from './vip'

// Fen are rounded and divided by 100, so 150 gives "1.5" with no padded zero. Missing and empty
// input must give null, since Number('') would otherwise show a price of 0.
it.each([
  [800, '8'],
  [150, '1.5'],
  [1, '0.01'],
  [990, '9.9'],
  [500, '5'],
  ['50000', '500'],
  [undefined, null],
  ['', null],
])('fen %j shows as yuan %j', (fen, yuan) => {
  expect(fenToYuan(fen)).toBe(yuan)
})

// The expected figures are 1.6 times the price: 398 gives 636.8.
it.each([
  [398, '636.8'],
  [99, '158.4'],
  [100, '160'],
  [0.5, '0.8'],
  ['799.00', '1278.4'],
])('the struck-through price of %j is %s', (value, strike) => {
  expect(strikePrice(value)).toBe(strike)
})

it.each([
  [30, '30天后到期'],
  ['1', '1天后到期'],
  [0, '未开通'],
  [-3, '未开通'],
  ['', '未开通'],
  [{ status: 0 }, '未开通'],
])('days left %j tag %s', (days, tag) => {
  expect(stateTag(days)).toBe(tag)
})

// Only the start of the text is matched, so a time after the date is ignored. February 30 rolls
// over to March 2 in Date, and the changed month yields "".
it.each([
  ['2025-03-08', '2025年03月08日'],
  ['2025-3-8 09:00:00', '2025年03月08日'],
  ['2025-02-30', ''],
  ['', ''],
  [undefined, ''],
])('fair date %j reads %j', (date, text) => {
  expect(fairDateText(date)).toBe(text)
})

it.each([
  [1, true],
  ['1', true],
  [0, false],
  [2, false],
  [undefined, false],
])('canreg %j offers sign-up: %s', (canreg, offered) => {
  expect(canSignUp({ canreg })).toBe(offered)
})

// Both booths numbered 2 survive as separate options, with A2 before B2 as in the reply.
it('orders booths by number, keeps equal numbers in reply order and each its own place', () => {
  const options = boothOptions([
    { no: '10', rowcol: 'C2' },
    { no: '2', rowcol: 'A2' },
    { no: '1', rowcol: 'A1' },
    { no: '2', rowcol: 'B2' },
  ])
  expect(options.map((o) => [o.text, o.rowcol])).toEqual([
    ['1号展位', 'A1'],
    ['2号展位', 'A2'],
    ['2号展位', 'B2'],
    ['10号展位', 'C2'],
  ])
  // Compared as text, 10 would come before 2.
  expect(boothOptions([{ no: 10, rowcol: 'x' }, { no: 2, rowcol: 'y' }, { no: 1, rowcol: 'z' }]).map((o) => o.no)).toEqual([1, 2, 10])
})

// The text is matched literally: "abc" misses "ABC公司", and ".*" is no pattern.
it.each([
  ['1', ['12', '安1科技'], true],
  ['1', ['3', '云帆'], false],
  ['abc', ['3', 'ABC公司'], false],
  ['', ['3', '云帆'], true],
  ['.*', ['3', '云帆'], false],
])('search %j on booth %j matches: %s', (text, [no, name], hit) => {
  expect(boothMatches({ seat_no: no, ent_name: name }, text)).toBe(hit)
})

// An empty picture is falsy, so the card falls back to the logo under the configured host; only
// the end of that address is checked.
it('makes the booth share card, with the logo when the fair has no picture', () => {
  const card = boothShareCard({ fair_id: 3, fair_name: '春季招聘会', fair_sharegroupicon: '' }, '云帆科技', '', 9, false)
  expect(card.title).toBe('【春季招聘会】云帆科技()号展位期待您的到来')
  expect(card.path).toBe('/pages/index?action=toFair&fair_id=3&ent_id=9')
  expect(card.imageUrl).toMatch(/\/Public\/api2\/logo\.jpg$/)
})
