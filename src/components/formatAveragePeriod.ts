import { convertSeconds } from '../format/units';

/** A radon averaging period in seconds as "7d 2h ", "25h ", "1h 30m "; under a minute gives "". */
export function formatAveragePeriod({ time }: { time: number }): string {
  const { days, hours, minutes } = convertSeconds(time);
  let text = '';
  if (days > 1) text += `${days}d `;
  if (days === 1) text += `${24 + hours}h `;
  else if (hours > 0) text += `${hours}h `;
  if (minutes > 0) text += `${minutes}m `;
  return text;
}
