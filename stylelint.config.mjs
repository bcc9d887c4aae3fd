// Colours, type sizes and corners come from the tokens of src/theme.css, never typed by hand.
const TOKENS_ONLY = [
  ['/color$/', 'fill', 'stroke', 'font-size', 'border-radius'],
  {
    ignoreFunctions: false,
    ignoreValues: ['transparent', 'inherit', 'currentcolor', 'currentColor', 'initial', 'unset', 'none', '0', '50%', '100%'],
    expandShorthand: true,
    disableFix: true,
  },
]

export default {
  extends: ['stylelint-config-html/vue'],
  plugins: ['stylelint-declaration-strict-value'],
  rules: {
    'color-no-hex': true,
    'color-named': 'never',
    'scale-unlimited/declaration-strict-value': TOKENS_ONLY,
  },
  overrides: [
    {
      files: ['src/theme.css'],
      rules: { 'color-no-hex': null, 'scale-unlimited/declaration-strict-value': null },
    },
  ],
}
