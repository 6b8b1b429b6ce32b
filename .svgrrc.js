// SVG assets become react-native-svg components (Metro through react-native-svg-transformer, Jest
// through src/test_support/svg_jest_transform.js). Every paint that is not "none" becomes
// currentColor, so an icon is drawn as a one-colour silhouette in the colour it is given.
const paintPattern = /(^|;)\s*(fill|stroke)\s*:\s*([^;]+)/gi;

function isNone(value) {
  return value.trim().toLowerCase() === 'none';
}

const paintInCurrentColor = {
  name: 'paintInCurrentColor',
  fn: () => ({
    element: {
      enter: (node) => {
        for (const attr of ['fill', 'stroke']) {
          const value = node.attributes[attr];
          if (value !== undefined && !isNone(value)) node.attributes[attr] = 'currentColor';
        }
        const style = node.attributes.style;
        if (style !== undefined) {
          node.attributes.style = style.replace(paintPattern, (whole, lead, prop, value) =>
            isNone(value) ? whole : `${lead}${prop}:currentColor`,
          );
        }
        // Shapes without a fill are painted black by default: make that default the colour too.
        if (node.name === 'svg' && node.attributes.fill === undefined) {
          node.attributes.fill = 'currentColor';
        }
      },
    },
  }),
};

module.exports = {
  native: true,
  plugins: ['@svgr/plugin-svgo', '@svgr/plugin-jsx'],
  svgoConfig: {
    plugins: [
      {
        name: 'preset-default',
        params: {
          overrides: {
            inlineStyles: { onlyMatchedOnce: false },
            removeViewBox: false,
            removeUnknownsAndDefaults: false,
            convertColors: false,
          },
        },
      },
      paintInCurrentColor,
    ],
  },
};
