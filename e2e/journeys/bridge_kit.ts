import { runBridgeConformance } from '../bridge_kit/conformance';
import { reportLines, reportPassed } from '../bridge_kit/report';
import { assert, type Journey } from '../journey';

export const bridgeKitJourneys: Journey[] = [
  {
    name: 'the bridge kit harness drives every channel of the demo page and sees it handle every event',
    run: async (session) => {
      const report = await runBridgeConformance(session.context, session.stack);
      console.log(reportLines(report).join('\n'));
      assert(reportPassed(report), 'the harness found faults (above)');
    },
  },
];
