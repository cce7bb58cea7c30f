import { createElement } from 'react';

import { classScriptPath, readClassScript } from '../live_classroom/class_script';
import { exposeForBrowserTests, liveClassroom } from '../live_classroom/classroom';
import { simulatedRtc } from '../live_classroom/simulated_rtc';
import { SimulationBar } from '../live_classroom/simulation_bar';
import type { RtcService } from './types';

const testBuild = process.env.EXPO_PUBLIC_SONALTO_TEST_BUILD === '1';

// Browsers have no RTC engine of the vendor's native kind: the class is simulated.
exposeForBrowserTests(testBuild);

// The service that serves the web build keeps each room's class script. The
// demo always runs it; a browser test asks for it through the classroom.
liveClassroom.scriptLoader = async (room) => {
  const res = await fetch(classScriptPath(room));
  if (!res.ok) throw new Error(`class script ${res.status}`);
  return readClassScript(await res.json());
};
liveClassroom.scriptsEnabled = !testBuild;

export const rtc: RtcService = {
  ...simulatedRtc(liveClassroom),
  SimulationControls: () => createElement(SimulationBar, { room: liveClassroom }),
};
