// The entry imports this before anything else. On the web, what the tab shell draws first (the
// icon font and the tab picture) is asked for while the rest of the bundle is still being
// evaluated: the files then arrive while the main thread is free enough to take them, and both
// are ready for the shell's first frame. Asked for at the first render, they are usually still
// out when the shell is drawn. On a phone both are packaged: nothing to do.
import { startIconFont } from './base/baseView/iconFont';
import { preloadTabShell } from './module/tab/tabPicture';

startIconFont();
preloadTabShell();
