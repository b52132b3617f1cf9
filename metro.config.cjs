// Metro builds the Android and iOS bundles. Platform files (.android, .ios, .native) win over shared ones.
const { getDefaultConfig } = require('@react-native/metro-config');

module.exports = getDefaultConfig(__dirname);
