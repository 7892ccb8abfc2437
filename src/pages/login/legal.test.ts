/*
 * Checks the user agreement and the privacy statement first as data, for numbering, counts and
 * blank entries, and then as drawn by their mounted components. The drawing tests build the lines
 * they expect from the same imported sections, so they catch lost, added or reordered lines but
 * not a change of wording.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Agreement from './agreement.vue';
import Policy from './policy.vue';
import { agreementSections, blockLine, sectionHeading } from './agreement';
import { policyOpening, policySubsections } from './policy';

describe('user agreement', () => {
  // Clauses and items alike become one entry here, so both count towards the 27.
  const blocks = agreementSections.flatMap((section) => section.blocks.map((block) => ({ section, block })));

  it('has nine sections numbered 1 to 9, each headed "N、title"', () => {
    expect(agreementSections.map((section) => section.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The `\S` refuses a missing title and also a blank after the mark: section 3 has to start
    // "3、" with the title directly behind it.
    for (const section of agreementSections) expect(sectionHeading(section)).toMatch(new RegExp(`^${section.number}、\\S`));
  });

  it('has 27 clause blocks in all, none of its sections empty', () => {
    expect(blocks).toHaveLength(27);
    expect(agreementSections.every((section) => section.blocks.length > 0)).toBe(true);
  });

  it('numbers each clause by its section and its place, and each item by its place among the items', () => {
    for (const section of agreementSections) {
      let clauses = 0;
      // Counts through the whole section and does not restart at a new clause: with two items
      // under the first clause, the next item under the second has to be （3）.
      let items = 0;
      for (const block of section.blocks) {
        if (block.kind === 'clause') {
          clauses += 1;
          expect(block.number).toBe(`${section.number}.${clauses}`);
          expect(blockLine(block)).toBe(`${section.number}.${clauses}、${block.heading}`);
          expect(block.heading).not.toBe('');
          expect(block.text).not.toBe('');
        } else {
          items += 1;
          expect(block.number).toBe(`（${items}）`);
          expect(blockLine(block)).toBe(`（${items}）${block.text}`);
        }
      }
    }
  });

  it('draws every heading and block line, in order, as plain text', () => {
    const page = mount(Agreement);
    // Takes direct child divs only. A clause gives two of them, its heading line and its text, an
    // item just one.
    const lines = page.findAll('.legal-text > div').map((line) => line.text());
    const expected = agreementSections.flatMap((section) => [
      sectionHeading(section),
      ...section.blocks.flatMap((block) => (block.kind === 'clause' ? [blockLine(block), block.text] : [blockLine(block)])),
    ]);
    expect(lines).toEqual(expected);
  });
});

describe('privacy statement', () => {
  it('has an opening paragraph and 16 subsections, each with a subheading and paragraphs', () => {
    expect(policyOpening).not.toBe('');
    expect(policySubsections).toHaveLength(16);
    for (const part of policySubsections) {
      expect(part.heading).not.toBe('');
      expect(part.paragraphs.length).toBeGreaterThan(0);
      expect(part.paragraphs.every((paragraph) => paragraph.trim() !== '')).toBe(true);
    }
    // A heading used twice would shrink the set below 16.
    expect(new Set(policySubsections.map((part) => part.heading)).size).toBe(16);
  });

  it.each(['手机号码', '姓名', '部门', '车辆号牌', '用餐', '停车', '推送客户端标识', '设备信息', '存储', '共享'])(
    'speaks of %s',
    (topic) => {
      // The line breaks keep a topic from being matched across the seam of two texts.
      const text = [policyOpening, ...policySubsections.flatMap((part) => [part.heading, ...part.paragraphs])].join('\n');
      expect(text).toContain(topic);
    },
  );

  it('draws the title line, then the opening and every subsection in order', () => {
    const page = mount(Policy);
    expect(page.find('.legal-text__title').text()).toBe('隐私政策');
    const lines = page.findAll('.legal-text__body > div').map((line) => line.text());
    expect(lines).toEqual([policyOpening, ...policySubsections.flatMap((part) => [part.heading, ...part.paragraphs])]);
    expect(page.findAll('.legal-text__heading')).toHaveLength(16);
  });
});
