// Stands in for react-native internals that libraries reach by deep import for their Android and iOS
// components; the web never draws those, and the originals are Flow source that the bundler cannot read.
export default function nativeOnly() {
  return {};
}
