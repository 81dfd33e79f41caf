/*
 * Checks that the shortcuts build an encoded address and open it through navigation, which also
 * registers the window under its pageName.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/platform.test-support';
import { goToProductInfo, goToProductInfoOne, searchClickAll } from './shortcuts';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
});

const addressOf = (name: string) => t.stack.windows.find((w) => w.name === name)?.address;
/**
 * A missing key reads as an empty list, so a shortcut that registers nothing fails the comparison,
 * not the parsing.
 */
const registry = () => JSON.parse(t.memory.get('windowArray') ?? '[]') as string[];

describe('shortcuts', () => {
  it.each([
    ['goToProductInfo', goToProductInfo],
    ['goToProductInfoOne', goToProductInfoOne],
  ])('%s opens the product detail with its id encoded and registers the window', (_name, open) => {
    open('P&1=2');
    // Unencoded, the & in P&1=2 would end the id after P and start another parameter.
    expect(addressOf('shop_info')).toBe('shop_window?pageName=shop_info&id=P%261%3D2');
    expect(registry()).toEqual(['shop_info']);
  });

  it('searchClickAll opens the article search with type and category', () => {
    searchClickAll('knowledge', '护理 7');
    expect(addressOf('kl_search')).toBe('knowledge_window?pageName=kl_search&type=knowledge&typeId=%E6%8A%A4%E7%90%86%207');
    expect(registry()).toEqual(['kl_search']);
  });
});
