/*
 * Connects the RTM service to the simulated classroom, re-exported for tests to drive.
 */
import { liveClassroom } from '../live_classroom/classroom';
import { simulatedRtm } from '../live_classroom/simulated_rtm';
import type { RtmService } from './types';

export { liveClassroom };
export const rtm: RtmService = simulatedRtm(liveClassroom);
