import { exposeForBrowserTests, liveClassroom } from '../live_classroom/classroom';
import { simulatedRtc } from '../live_classroom/simulated_rtc';
import type { RtcService } from './types';

// Browsers have no RTC engine of the vendor's native kind: the class is simulated.
exposeForBrowserTests(process.env.EXPO_PUBLIC_SONALTO_TEST_BUILD === '1');

export const rtc: RtcService = simulatedRtc(liveClassroom);
