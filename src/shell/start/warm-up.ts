// What the app starts before the rest of it is even evaluated: the database
// engine and the font do not depend on anything else and take their own time.
import { warmUpSqlite } from '@/platform/sqlite/warm-up';

import { preloadFonts } from '@/ui/fonts';

warmUpSqlite();
preloadFonts();
