// Stands in for react-native-web's SectionList on the web build. No screen draws a sectioned
// list, yet Animated names one, which would carry SectionList and VirtualizedSectionList along.
import { PureComponent } from 'react';

export default class SectionList extends PureComponent {
  render() {
    throw new Error('SectionList is not part of the web build');
  }
}
