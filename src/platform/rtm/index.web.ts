import { exposeForBrowserTests, liveClassroom } from '../live_classroom/classroom';
import { simulatedRtm } from '../live_classroom/simulated_rtm';
import type { RtmService } from './types';

// Signalling in the browser runs inside the simulated class.
exposeForBrowserTests(process.env.EXPO_PUBLIC_SONALTO_TEST_BUILD === '1');

export const rtm: RtmService = simulatedRtm(liveClassroom);
