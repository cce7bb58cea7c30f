// Bundles the Node figures as the app's bundler would see them: one plain script,
// platform services by folder resolved to their Node stand-ins.
import * as path from 'node:path';

import { build, type Plugin } from 'esbuild';

const root = path.resolve(__dirname, '..');

const platformForNode: Plugin = {
  name: 'platform-for-node',
  setup(b) {
    b.onResolve({ filter: /(^|\/)platform\/[a-z_]+$/ }, (args) => {
      const name = args.path.split('/').pop() as string;
      if (name === 'http') return { path: path.join(root, 'bench', 'node_http.ts') };
      return { path: path.join(root, 'src', 'platform', name, 'fake.ts') };
    });
    // The count-down's capture calls into the recorder's and the pitch module's
    // pages, which the timing figure does not reach; they stay out of the bundle.
    b.onResolve({ filter: /\/web_view_(recording|pitch)$/ }, () => ({ path: 'capture', namespace: 'bench-capture' }));
    b.onLoad({ filter: /.*/, namespace: 'bench-capture' }, () => ({
      contents: 'export const startRecorder = async () => {}; export const startPitchCapture = () => {};',
      loader: 'js',
    }));
    // The MIDI sequence figure never opens the device picker, a view of the app.
    b.onResolve({ filter: /\/midi_select$/ }, () => ({ path: 'midi_select', namespace: 'bench-picker' }));
    b.onLoad({ filter: /.*/, namespace: 'bench-picker' }, () => ({ contents: 'export const MidiSelect = () => null;', loader: 'js' }));
    // The build settings come from the app's config at build time; the defaults stand in here.
    b.onResolve({ filter: /^expo-constants$/ }, () => ({ path: 'expo-constants', namespace: 'bench-stub' }));
    b.onLoad({ filter: /.*/, namespace: 'bench-stub' }, () => ({ contents: 'export default { expoConfig: { extra: {} } };', loader: 'js' }));
  },
};

export async function bundleNodeFigures(outfile: string, entry = path.join(root, 'bench', 'node_figures.ts')): Promise<void> {
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    define: { __DEV__: 'false' },
    plugins: [platformForNode],
    logLevel: 'warning',
  });
}
