// react-native-worklets must resolve to its plain JS entry under Jest; its ".native" files
// expect the native runtime ("Native part of Worklets doesn't seem to be initialized").
const rnResolver = require('@react-native/jest-preset/jest/resolver.js');

module.exports = (request, options) => {
  if (request.includes('react-native-worklets') || (options.basedir || '').includes('react-native-worklets')) {
    const extensions = (options.extensions || []).filter((ext) => !ext.includes('.native'));
    return rnResolver(request, { ...options, extensions });
  }
  return rnResolver(request, options);
};
