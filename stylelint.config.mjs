// Colours, type sizes, corners and spacing come from the tokens of src/theme.css, never typed by hand.
const KEYWORDS = ['transparent', 'inherit', 'currentcolor', 'currentColor', 'initial', 'unset', 'none', '0', '50%', '100%']
const SPACING = '/^(margin|padding)(-.+)?$|^(row-|column-)?gap$/'
const TOKENS_ONLY = [
  ['/color$/', 'fill', 'stroke', 'font-size', 'border-radius', SPACING],
  {
    ignoreFunctions: false,
    ignoreValues: {
      '': KEYWORDS,
      // besides the steps: a multiple or the negative of one, the safe-area insets, and room
      // that follows the viewport or the type (vh, vw, em, %)
      [SPACING]: [
        '0',
        'auto',
        'inherit',
        '/^calc\\((?:var\\(--shop-[\\w-]+\\)|env\\([\\w-]+(?:, 0px)?\\)|[\\s\\d.*+/-])+\\)$/',
        '/^env\\([\\w-]+(?:, 0px)?\\)$/',
        '/^-?[\\d.]+(vh|vw|em|%)$/',
      ],
    },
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
