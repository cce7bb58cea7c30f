// The RTC SDK (4.3+) and the RTM SDK (2.2+) both ship libaosl.so; without a
// pick rule the Android merge of native libraries stops on the duplicate.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARKER = '// sonalto: agora aosl pickFirst';
const BLOCK = [
  `    ${MARKER}`,
  '    packaging {',
  '        jniLibs {',
  "            pickFirsts += ['lib/**/libaosl.so']",
  '        }',
  '    }',
].join('\n');

/** Adds the rule inside the `android {` block of app/build.gradle, once. */
function addAoslPickFirst(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  const at = gradle.search(/^android\s*\{[^\n]*$/m);
  if (at < 0) throw new Error('with_agora_pick_first: no android { } block in app/build.gradle');
  const lineEnd = gradle.indexOf('\n', at);
  return `${gradle.slice(0, lineEnd + 1)}${BLOCK}\n${gradle.slice(lineEnd + 1)}`;
}

function withAgoraPickFirst(config) {
  return withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') {
      throw new Error('with_agora_pick_first: app/build.gradle is not Groovy');
    }
    cfg.modResults.contents = addAoslPickFirst(cfg.modResults.contents);
    return cfg;
  });
}

module.exports = withAgoraPickFirst;
module.exports.addAoslPickFirst = addAoslPickFirst;
