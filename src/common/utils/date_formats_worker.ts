// Sets up the locale's date data in a thread of its own, then ends. The data, once loaded, serves
// every thread of the page's process, so the page's own first formatter finds it ready.
import { formatShellDates } from './shell_date_formats';

formatShellDates();
close();
