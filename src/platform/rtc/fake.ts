import { liveClassroom } from '../live_classroom/classroom';
import { simulatedRtc } from '../live_classroom/simulated_rtc';
import type { RtcService } from './types';

/** Tests drive `liveClassroom` (members, raw events, failures) and read what the engine was told. */
export { liveClassroom };
export const rtc: RtcService = simulatedRtc(liveClassroom);
