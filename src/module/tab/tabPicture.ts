import { preloadPicture } from '@/platform/preloadPicture';

/** The certificate tab's picture, tinted by the tab bar. */
export const certPicture = require('../../../assets/img/证书_b.png');

/** Starts loading what the tab shell draws, so its first frame is whole. */
export function preloadTabShell(): void {
  preloadPicture(certPicture);
}
