// Gradle and Xcode run the bundle step (`expo export:embed`) with the
// project's pinned Node (the `node` development dependency), not whatever Node
// the machine has: Expo CLI and React Native need a newer one than many
// machines carry.
const fs = require('node:fs');
const path = require('node:path');
const { withAppBuildGradle, withDangerousMod } = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

const PINNED_NODE = 'node_modules/node/bin/node';

const GRADLE_LINE = `    nodeExecutableAndArgs = [new File(projectRoot, "${PINNED_NODE}").absolutePath]`;

// Sourced by bash from the ios folder's scripts; the project root is one level up.
const XCODE_ENV = `# The project's pinned Node (${PINNED_NODE}) runs the bundle step, not the machine's.
export NODE_BINARY="$(cd "$(dirname "\${BASH_SOURCE[0]}")/.." && pwd)/${PINNED_NODE}"
`;

function withPinnedNode(config) {
  const gradle = withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = mergeContents({
      src: mod.modResults.contents,
      newSrc: GRADLE_LINE,
      tag: 'kivonex-pinned-node',
      anchor: /^react\s*\{/m,
      offset: 1,
      comment: '//',
    }).contents;
    return mod;
  });
  return withDangerousMod(gradle, [
    'ios',
    async (mod) => {
      fs.writeFileSync(path.join(mod.modRequest.platformProjectRoot, '.xcode.env'), XCODE_ENV);
      return mod;
    },
  ]);
}

module.exports = withPinnedNode;
module.exports.PINNED_NODE = PINNED_NODE;
