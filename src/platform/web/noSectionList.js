// Stands in for react-native-web's SectionList on the web build. No screen draws a sectioned
// list, yet Animated names one, which would carry SectionList and VirtualizedSectionList along.
export default function SectionList() {
  throw new Error('SectionList is not part of the web build');
}
