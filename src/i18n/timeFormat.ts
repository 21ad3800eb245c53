import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import { localeFacts } from '../platform/localeFacts';
import { DATE_FORMAT_DEFAULT } from '../domain/defaults';

// "LT" and "LLL" are masks of this plugin; the library keeps its own English for them.
dayjs.extend(localizedFormat);

/** The date mask of the default date format. */
export const DATE_FORMAT = DATE_FORMAT_DEFAULT;

/** The time mask beside chart extremes, from the phone's clock setting as it was at start. */
export const TIME_FORMAT: 'HH:mm' | 'LT' = localeFacts.uses24HourClock() ? 'HH:mm' : 'LT';
