/*
 * Mounts the tree picker alone over a small fixed tree and checks which rows show, which rows
 * carry a radio mark and what the two buttons emit. Rows and buttons are looked up in
 * document.body, not through the wrapper, so the picker is attached to the body and the body is
 * emptied after each test. A test opens the picker, clicks plain DOM elements, waits a tick for
 * Vue to redraw, then reads the rows or the emitted events.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import TreePicker from '@/components/tree-picker/TreePicker.vue';
import type { TreeItem } from '@/components/tree-picker/tree';

const tree: TreeItem[] = [
  {
    id: 1,
    title: '技术资料',
    level: 1,
    ptree: '0',
    children: [
      { id: 11, title: '图纸', level: 2, ptree: '0,1', children: [{ id: 111, title: '结构图', level: 3, ptree: '0,1,11' }] },
      { id: 12, title: '变更', level: 2, ptree: '0,1' },
    ],
  },
  { id: 2, title: '空分类', level: 1, ptree: '0' },
];

const lines = () => [...document.body.querySelectorAll('.tree-picker__line')];
/**
 * Takes the first line containing the title, so a title must not be part of an earlier row's text.
 * With no match, the next property access throws and the test fails there.
 */
const lineOf = (title: string) => lines().find((line) => line.textContent?.includes(title))!;
const markOf = (title: string) => lineOf(title).querySelector<HTMLElement>('[role="radio"]');

async function open(sltIndex = 0) {
  const picker = mount(TreePicker, { props: { range: tree, selectParent: true, sltIndex, show: false }, attachTo: document.body });
  // Mounted closed and opened afterwards, so the component sees `show` change from false to true
  // instead of starting open.
  await picker.setProps({ show: true });
  await nextTick();
  return picker;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('tree picker', () => {
  it('shows the roots, opens children on a label tap, and marks only items below level 1', async () => {
    await open();
    expect(lines().map((line) => line.textContent?.trim())).toEqual(['技术资料', '空分类']);
    (lineOf('技术资料').querySelector('.tree-picker__label') as HTMLElement).click();
    await nextTick();
    expect(lines().map((line) => line.textContent?.trim())).toEqual(['技术资料', '图纸', '变更', '空分类']);
    expect(markOf('技术资料')).toBeNull();
    expect(markOf('空分类')).toBeNull();
    expect(markOf('图纸')).not.toBeNull();
    expect(getComputedStyle(lineOf('图纸')).paddingLeft).toBe('30px');
  });

  it('hands back the item whose mark was tapped on "确定"', async () => {
    const picker = await open();
    (lineOf('技术资料').querySelector('.tree-picker__label') as HTMLElement).click();
    await nextTick();
    markOf('图纸')!.click();
    await nextTick();
    [...document.body.querySelectorAll('button')].find((b) => b.textContent === '确定')!.click();
    // From the outside in: the list of emissions, the arguments of one emission, and the payload,
    // which is an array even for a single chosen item.
    expect(picker.emitted('confirm')).toEqual([[[expect.objectContaining({ id: 11, title: '图纸', ptree: '0,1' })]]]);
  });

  it('opens with the preselected item chosen and its branch open; "取消" hands back nothing', async () => {
    // Item 111 sits on level 3, so its row can be found only if both 技术资料 and 图纸 were opened
    // without a tap.
    const picker = await open(111);
    expect(markOf('结构图')!.getAttribute('aria-checked')).toBe('true');
    [...document.body.querySelectorAll('button')].find((b) => b.textContent === '取消')!.click();
    expect(picker.emitted('confirm')).toBeUndefined();
    expect(picker.emitted('update:show')).toEqual([[false]]);
  });
});
