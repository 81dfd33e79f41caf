// One look from the design tokens: a style names a token, never a raw colour, a px font size, or a
// px spacing or radius.
/** @type {import('stylelint').Config} */
export default {
  extends: ['stylelint-config-standard-vue'],
  ignoreFiles: ['dist/**', 'node_modules/**', 'coverage/**', 'e2e/artifacts/**'],
  rules: {
    'color-no-hex': true,
    'color-named': 'never',
    'function-disallowed-list': ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch'],
    // spacing and radii come from the scale of theme.css as well
    'declaration-property-unit-disallowed-list': {
      font: ['px'],
      'font-size': ['px'],
      'line-height': ['px'],
      '/^(padding|margin)(-|$)/': ['px'],
      '/^(row-|column-)?gap$/': ['px'],
      '/^border(-[a-z]+)*-radius$/': ['px'],
    },
    // the standard naming rules fight the component library's class names and our own
    'selector-class-pattern': null,
    'custom-property-pattern': null,
    'keyframes-name-pattern': null,
  },
  overrides: [
    {
      // the tokens themselves: the one place where colours and sizes are written out
      files: ['src/common/theme.css'],
      rules: {
        'color-no-hex': null,
        'color-named': null,
        'function-disallowed-list': null,
        'declaration-property-unit-disallowed-list': null,
      },
    },
  ],
};
