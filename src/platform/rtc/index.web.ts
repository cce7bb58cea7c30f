import { AppConfig } from '../../app_config';
import { exposeForBrowserTests, liveClassroom } from '../live_classroom/classroom';
import { simulatedRtc } from '../live_classroom/simulated_rtc';
import type { RtcService } from './types';

// Browsers have no RTC engine of the vendor's native kind: the class is simulated.
exposeForBrowserTests(AppConfig.settings.testBuild);

export const rtc: RtcService = simulatedRtc(liveClassroom);
