// The web draws its text from WOFF2 files; phones keep the font packages' TTF files.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// The icons' SVG elements: DOM svg on the web, react-native-svg on phones.
const DOM_SVG = path.join(__dirname, 'src/platform/domSvg.web.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web' && moduleName === 'react-native-svg'
    ? { type: 'sourceFile', filePath: DOM_SVG }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
