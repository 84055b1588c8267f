// Metro's configuration: Expo's defaults, with react-native-paper's icon import pointed at the
// app's own icon source (src/components/paper_icon.tsx), and, in the browser, the calendar
// library's Paper imports pointed at Paper's own modules (src/pages/admin/suggestion/calendar_paper_modules.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { publicSettingsKey } = require('./build_config/release_env');

const config = getDefaultConfig(__dirname);
const paperIcon = path.join(__dirname, 'src/components/paper_icon.tsx');
const paperFolder = `${path.sep}react-native-paper${path.sep}`;
const calendarPaper = path.join(__dirname, 'src/pages/admin/suggestion/calendar_paper_modules.js');
const calendarFolder = `${path.sep}react-native-paper-dates${path.sep}`;
const upstream = config.resolver.resolveRequest;
// Paper asks for the first of these it finds; Metro resolves all three when it bundles.
const paperIconModules = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconModules.has(moduleName) && context.originModulePath.includes(paperFolder)) {
    return { type: 'sourceFile', filePath: paperIcon };
  }
  if (platform === 'web' && moduleName === 'react-native-paper' && context.originModulePath.includes(calendarFolder)) {
    return { type: 'sourceFile', filePath: calendarPaper };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// Metro inlines the EXPO_PUBLIC_* settings into the files it transforms and reuses them from its
// cache in the next export; with the settings in the cache key, an export made for another
// backend can never ship this one's address.
config.cacheVersion = publicSettingsKey(process.env);

module.exports = config;
