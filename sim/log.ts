// The simulator's own notes, through the app's logger so that tests stay quiet.
import { getTaggedLog } from '../src/domain/logger';

export const warn = getTaggedLog('sim');
