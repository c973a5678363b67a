// The entry imports this before anything else. On the web, what the tab shell draws first (the
// icon font and the tab picture) is asked for while the rest of the bundle is still being
// evaluated: the files arrive while the main thread is free enough to take them, so both are
// ready for the shell's first frame. Without this they were asked for at the first render and
// were usually still out when the shell was drawn. On a phone both are packaged: nothing to do.
import { startIconFont } from './base/baseView/iconFont';
import { preloadTabShell } from './module/tab/tabPicture';

startIconFont();
preloadTabShell();
