/*
 * Each helper fixes one dimension of an empty view and leaves the other to the parent's layout.
 */
import React, { type ReactElement } from 'react';
import { View } from 'react-native';

/** Fixed-size empty boxes between elements. */
export const FFSpace = {
  hSpace(height: number): ReactElement {
    return <View style={{ height }} />;
  },
  wSpace(width: number): ReactElement {
    return <View style={{ width }} />;
  },
};
