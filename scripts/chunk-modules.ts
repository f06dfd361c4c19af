// Build step: writes ".vite/chunk-modules.json" beside the manifest, naming the source modules of every
// output file, so that the bundle bench and the browser tests can tell what the start-up code holds.
import path from 'node:path';
import type { Plugin } from 'vite';

/** Output file name -> its source modules, as paths from the project root ("node_modules/..." for packages). */
export type ChunkModules = Record<string, string[]>;

export const CHUNK_MODULES_FILE = '.vite/chunk-modules.json';

export function chunkModules(): Plugin {
  let root = process.cwd();
  return {
    name: 'tulmi-chunk-modules',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const modules: ChunkModules = {};
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        modules[output.fileName] = Object.keys(output.modules).map((id) => {
          const bare = id.replace(/^\0/, '').replace(/\?.*$/, '');
          const inPackages = bare.lastIndexOf('node_modules/');
          return inPackages >= 0 ? bare.slice(inPackages) : path.relative(root, bare);
        });
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_MODULES_FILE, source: `${JSON.stringify(modules, null, 1)}\n` });
    },
  };
}
