import { useEffect } from 'react';
import { useNavigation } from '@react-navigation/native';
import { db, type HistoryDatabase } from '../../../db';
import { oldestLog } from '../../../db/historyData';
import type { RouteName } from '../../../navigation/routes';
import { storage } from '../../../platform/storage';
import { DAY_MS, MINUTE_MS } from '../../../domain/time';
import { getTaggedLog } from '../../../domain/logger';

/** The key-value entry that is the prompt's whole memory. */
export const NEXT_FEEDBACK_KEY = 'nextFeedback';
/** Feedback was sent: never prompt again. */
export const ALREADY_RATED = 'alreadyRated';
/** Skipped with the don't-ask box ticked: never prompt again. */
export const DONT_ASK = 'dontAsk';
/** After a prompt opens, the next waits this long. */
export const PROMPT_POSTPONE_MS = 3 * DAY_MS;
/** The oldest stored history must be older than this before anyone is asked. */
export const MIN_HISTORY_AGE_MS = 7 * DAY_MS;
/** The wait after the home screen opens, and between looks for a calm route. */
export const PROMPT_DELAY_MS = MINUTE_MS;

/** Routes on which the prompt may open: none of them is in the middle of work with a device. */
export const CALM_ROUTES: readonly RouteName[] = [
  'DeviceList',
  'DeviceFullscreen',
  'Settings',
  'About',
  'SensorSettings',
  'DeviceCharts',
];

const logRate = getTaggedLog('rateUs');

// The stored time's leading digits, after an optional minus; anything else gives no number.
function storedTime(value: string): number | undefined {
  const digits = /^-?\d+/.exec(value);
  return digits ? Number(digits[0]) : undefined;
}

async function readNextFeedback(): Promise<string | null> {
  try {
    return await storage.getItem(NEXT_FEEDBACK_KEY);
  } catch (e) {
    logRate('could not read', NEXT_FEEDBACK_KEY, e);
    return null;
  }
}

/** Whether the prompt is due now: not answered for good, not postponed, and history older than a week. */
export async function isPromptDue(database: HistoryDatabase = db): Promise<boolean> {
  const stored = await readNextFeedback();
  if (stored === ALREADY_RATED || stored === DONT_ASK) return false;
  const oldest = await oldestLog(database);
  const now = Date.now();
  if (!oldest || now - oldest.timestamp <= MIN_HISTORY_AGE_MS) return false;
  if (stored === null) return true;
  const until = storedTime(stored);
  return until !== undefined && now > until;
}

/** Opens the rate dialog a minute after the home screen opens, when due, once a calm route has the focus. */
export function useRateModalScheduler(database: HistoryDatabase = db): void {
  const navigation = useNavigation();
  useEffect(() => {
    let ended = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const prompt = () => {
      const state = navigation.getState();
      const focused = state?.routes[state.index]?.name as RouteName | undefined;
      if (focused === undefined || !CALM_ROUTES.includes(focused)) {
        timer = setTimeout(prompt, PROMPT_DELAY_MS);
        return;
      }
      timer = undefined;
      navigation.navigate('RateModal');
      storage
        .setItem(NEXT_FEEDBACK_KEY, String(Date.now() + PROMPT_POSTPONE_MS))
        .catch((e: unknown) => logRate('could not postpone the next prompt', e));
    };
    isPromptDue(database).then(
      (due) => {
        if (due && !ended) timer = setTimeout(prompt, PROMPT_DELAY_MS);
      },
      (e: unknown) => logRate('could not check for a prompt', e),
    );
    return () => {
      ended = true;
      if (timer !== undefined) clearTimeout(timer);
    };
    // Once per opening of the home screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

export default useRateModalScheduler;
