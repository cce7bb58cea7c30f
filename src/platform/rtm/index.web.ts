import { AppConfig } from '../../app_config';
import { exposeForBrowserTests, liveClassroom } from '../live_classroom/classroom';
import { simulatedRtm } from '../live_classroom/simulated_rtm';
import type { RtmService } from './types';

// Signalling in the browser runs inside the simulated class.
exposeForBrowserTests(AppConfig.settings.testBuild);

export const rtm: RtmService = simulatedRtm(liveClassroom);
