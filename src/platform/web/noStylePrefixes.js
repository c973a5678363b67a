// Stands in for react-native-web's style prefixer on the web build: the browsers the app serves
// (Chromium and its kin) read every property the app uses without vendor prefixes.
export default function prefixStyles(style) {
  return style;
}
