// The entry imports this first, so the icon font is asked for before the rest of the bundle runs.
import { startIconFont } from './iconFont';

startIconFont();
