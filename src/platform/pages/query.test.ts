/*
 * Pins down how hand-built query texts are split, how an address bar hash is read back, and how
 * relative page paths resolve. The cases are tables of input and expected output, since the
 * functions keep no state.
 */
import { describe, expect, it } from 'vitest';
import { parseAddress, parseQueryText, resolvePagePath } from './query';

describe('loose page queries', () => {
  it.each([
    { text: 'type=加班餐', query: { type: '加班餐' } },
    { text: 'a=1&b=2', query: { a: '1', b: '2' } },
    { text: 'data={"q":"x&y=z"}&t=1', query: { data: '{"q":"x&y=z"}', t: '1' } },
    { text: 'data=[{"a":"]&"}]', query: { data: '[{"a":"]&"}]' } },
    { text: 'note=a&b', query: { note: 'a&b' } },
    { text: 'data={"a":"\\"}&b=1"}', query: { data: '{"a":"\\"}&b=1"}' } },
    { text: 'data={broken&x=1', query: { data: '{broken', x: '1' } },
    { text: 'flag', query: { flag: '' } },
  ])('reads "$text"', ({ text, query }) => {
    // In "note=a&b" the "&" stays in the value because no "=" follows "b"; in "{broken&x=1" the
    // JSON never closes, so the plain rule cuts at "&x=".
    expect(parseQueryText(text)).toEqual(query);
  });
});

describe('addresses', () => {
  it('decodes an address once', () => {
    // One pass turns %2541 into %41; a second would give "A".
    expect(parseAddress('#/pages/a/b?data=%7B%22x%22%3A%22%2541%22%7D')).toEqual({
      path: 'pages/a/b',
      query: { data: '{"x":"%41"}' },
    });
  });

  it.each(['', '#', '#/other/x', '#pages/a'])('names no page for "%s"', (hash) => {
    expect(parseAddress(hash)).toBeNull();
  });

  it.each([
    ['../proposal/proposal', 'pages/index/index/index', 'pages/index/proposal/proposal'],
    ['../orderDinner/orderDinner', 'pages/index/index/index', 'pages/index/orderDinner/orderDinner'],
    ['./visittemps', 'pages/parkingService/visittemp/visitApprovalList', 'pages/parkingService/visittemp/visittemps'],
    ['visitApproval', 'pages/parkingService/carapproval/carapproval', 'pages/parkingService/carapproval/visitApproval'],
    ['/pages/index/mail/mail', 'pages/login/login', 'pages/index/mail/mail'],
  ])('resolves %s from %s', (target, from, expected) => {
    // From pages/index/index/index the last part is dropped, ".." removes one more, and
    // pages/index remains to build on.
    expect(resolvePagePath(target, from)).toBe(expected);
  });
});
