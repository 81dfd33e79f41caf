// The style lint holds every screen to the tokens: a raw colour, a px font size, spacing or radius
// is refused outside theme.css, and the same lengths through the tokens pass.
import stylelint from 'stylelint';
import { describe, expect, it } from 'vitest';

/**
 * The fragment becomes the only declaration of one rule in a scoped style block, so a warning can
 * only come from it or its wrapper. The file name matters because stylelint picks its rules by
 * path; nothing has to exist on disk.
 */
const lint = async (css: string, file = 'src/mall/some_screen.vue') => {
  const code = `<template><div /></template>\n<style scoped>\n.row {\n  ${css}\n}\n</style>\n`;
  const { results } = await stylelint.lint({ code, codeFilename: file });
  return results[0]!.warnings.map((warning) => warning.rule);
};

describe('the style lint', () => {
  it.each([
    ['padding: 10px 12px;'],
    ['padding-left: 8px;'],
    ['margin: 0 0 6px;'],
    ['margin-inline: calc(16px + env(safe-area-inset-left));'],
    ['gap: 10px;'],
    ['row-gap: 4px;'],
    ['border-radius: 6px;'],
    ['border-top-left-radius: 3px;'],
    ['font-size: 14px;'],
  ])('refuses %s', async (css) => {
    expect(await lint(css)).toContain('declaration-property-unit-disallowed-list');
  });

  it.each([
    ['padding: var(--app-space-10) var(--app-space-md);'],
    ['margin: 0 calc(-1 * var(--app-space-sm));'],
    ['gap: var(--app-space-xs);'],
    ['border-radius: 50%;'],
    ['border-radius: var(--app-radius-round);'],
    ['border: 1px solid var(--app-border);'],
    ['min-height: var(--app-touch);'],
  ])('lets %s pass', async (css) => {
    // An empty list is the stricter check: no rule at all may complain, while the cases above only
    // ask that one rule be among the warnings.
    expect(await lint(css)).toEqual([]);
  });

  it('lets the tokens themselves be written out in theme.css', async () => {
    // Called directly because the helper wraps its input in a Vue component. The plain padding
    // beside the token shows that the file is exempt, not just custom properties.
    const { results } = await stylelint.lint({
      code: ':root {\n  --app-space-10: 10px;\n  padding: 10px;\n}\n',
      codeFilename: 'src/common/theme.css',
    });
    expect(results[0]!.warnings).toEqual([]);
  });
});
