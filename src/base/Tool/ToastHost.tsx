import React from 'react';

// Placeholder until the toast overlay lands.
export function ToastHost() {
  return null;
}
